// @vitest-environment node
import { startContractServer, type ContractServer } from '../testing/contract_server';
import { PlanWorkoutProgress } from '../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../model/plan_workout_set_progress';
import { CommonPlanShareService } from '../features/sharing/common_plan_share_service';
import { PlanWorkoutProgressService } from '../features/workout_log/plan_workout_progress_service';
import { TraineeProfileService } from '../features/account/trainee_profile_service';
import { UserService } from '../features/sharing/user_service';
import { WorkoutPlanService } from '../features/plans/workout_plan_service';

let server: ContractServer;
beforeEach(async () => {
  server = await startContractServer();
});
afterEach(() => server.close());

// Addresses may hold characters that mean something in a URL; the user's own requests must still reach their records.
describe.each(['gym#1@example.com', 'who?me@example.com', '100%fit@example.com', 'a/b@example.com', "o'neil+lift@example.com"])('a user whose address is %s', (email) => {
  beforeEach(() => server.signIn(email));

  it('finds themself, their profile and plan, and their progress', async () => {
    expect((await new UserService().findUserByEmail(email)).email).toBe(email);
    await expect(new TraineeProfileService().findByEmail(email)).resolves.toBeDefined();
    expect((await new WorkoutPlanService().findWorkoutPlanByOwnerEmail(email)).ownerEmail).toBe(email);
    await expect(new CommonPlanShareService().planShareExists(email)).resolves.toBe(false);

    const sets = new Map([['s1', new PlanWorkoutSetProgress({ workoutSetId: 's1', setType: 'RepsWorkoutset', reps: 5, weight: 50 })]]);
    const service = new PlanWorkoutProgressService();
    await service.save(new PlanWorkoutProgress({ email, workoutId: 'w/1?x', workoutTitle: 'Row', date: new Date(), setsProgress: sets }));
    expect((await service.findPlanWorkoutProgress(email, 'w/1?x')).setsProgress.get('s1')?.reps).toBe(5);
  });
});
