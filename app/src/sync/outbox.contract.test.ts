// @vitest-environment node
import { httpFailure, startContractServer, type ContractServer } from '../testing/contract_server';
import type { MemoryKeyValueStore } from '../testing/fakes';
import { CustomizedPlanWorkout } from '../model/customized_plan_workout';
import { PlanWorkout } from '../model/plan_workout';
import { PlanWorkoutCompleteStatus } from '../model/plan_workout_complete_status';
import { PlanWorkoutProgress } from '../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../model/plan_workout_set_progress';
import { Workout } from '../model/workout';
import { WorkoutPlanDay } from '../model/workout_plan_day';
import { RepsWorkoutset } from '../model/workout_set';
import { WorkoutPlanWeek } from '../model/workout_plan_week';
import { platform } from '../platform/platform';
import { PlanWorkoutProgressService } from '../features/workout_log/plan_workout_progress_service';
import { WorkoutPlanService } from '../features/plans/workout_plan_service';
import { WorkoutService } from '../features/library/workout_service';
import { customizedSetsKey, customizedSetsKind } from './customized_sets_kind';
import { workoutKind } from './workout_kind';
import { pendingBoxName } from './pending_box';
import { Outbox } from './outbox';

const ANA = 'ana@example.com';

let server: ContractServer;
let sync: Outbox;
// Each test has its own server, so the whole-table selects below see only the rows that test made.
beforeEach(async () => {
  server = await startContractServer();
  server.signIn(ANA);
  sync = new Outbox(ANA);
  await sync.ready;
});
afterEach(async () => {
  sync.dispose();
  await server.close();
});

/**
 * The 'keys' entry is the index of pending values and stays, as an empty list, when nothing is
 * left; it is filtered out so that an empty result means nothing is unsent.
 */
const deviceKeys = () => [...(platform().keyValue as MemoryKeyValueStore).box(pendingBoxName(ANA)).keys()].filter((key) => key !== 'keys');
const reps = (setId: string, count: number) => new PlanWorkoutSetProgress({ workoutSetId: setId, setType: PlanWorkoutSetProgress.repsSetType, reps: count, weight: 40 });

describe('Outbox against the core server', () => {
  it('three values typed in quick succession make one record holding the last, and leave nothing on the device', async () => {
    // As the workout view does: each value a dated copy sharing the set map, with the edited set put last.
    let record = new PlanWorkoutProgress({ email: ANA, workoutId: 'w1', workoutTitle: 'Bench press', date: new Date() });
    // Gives s0 = 10, s1 = 9 and s2 = 8. None of the calls is awaited, so the later two are made
    // before the first is answered.
    const saves = [10, 9, 8].map((count, i) => {
      record = record.setDate(new Date());
      record.setsProgress.set(`s${i}`, reps(`s${i}`, count));
      return sync.saveProgress(record);
    });

    const answers = await Promise.all(saves);
    // One distinct id among three answers: the later values took the id of the first answer
    // although their records were built without one.
    expect(new Set(answers.map((a) => a.id)).size).toBe(1);
    // Read straight from the table, because a lookup that returns a single record would hide a
    // duplicate row.
    const rows = await server.test.database.selectFrom('plan_workout_progresses').select('id').execute();
    expect(rows.map((row) => row.id)).toEqual([answers[0]!.id]);
    const current = await new PlanWorkoutProgressService().findPlanWorkoutProgress(ANA, 'w1');
    // Spreads the values in map order, so the order of the sets is checked along with their
    // counts.
    expect([...current.setsProgress.values()].map((set) => set.reps)).toEqual([10, 9, 8]);
    expect(deviceKeys()).toEqual([]);
    expect(sync.state).toBe('saved');
  });

  it('two first saves of a workout that overlap make one record', async () => {
    // Each call builds an unrelated record with no id and a set map of its own, like two callers
    // that know nothing of each other.
    const fresh = (count: number) => {
      const record = new PlanWorkoutProgress({ email: ANA, workoutId: 'w1', workoutTitle: 'Bench press', date: new Date() });
      record.setsProgress.set('s1', reps('s1', count));
      return record;
    };
    // Both saves start before either is answered; awaiting the first would make the second a
    // separate new record.
    const [first, second] = await Promise.all([sync.saveProgress(fresh(10)), sync.saveProgress(fresh(11))]);

    expect(second.id).toBe(first.id);
    const rows = await server.test.database.selectFrom('plan_workout_progresses').select('id').execute();
    expect(rows.map((row) => row.id)).toEqual([first.id]);
    const current = await new PlanWorkoutProgressService().findPlanWorkoutProgress(ANA, 'w1');
    // The later value wins: 11 replaces 10 in the same row.
    expect(current.setsProgress.get('s1')?.reps).toBe(11);
  });

  it('stores a completion once per plan day and workout, and drops one the server refuses with its message', async () => {
    const plans = new WorkoutPlanService();
    const plan = await plans.findWorkoutPlanByOwnerEmail(ANA);
    // The server accepts a completion only for a workout in the plan day, so a plan holding w1 on
    // day d1 has to be stored first.
    plan.weeks = [new WorkoutPlanWeek('k1', [new WorkoutPlanDay('d1', 'Push', [new PlanWorkout(['w1'], 'normalSet')])])];
    await plans.save(plan);
    const status = (workoutId: string) => new PlanWorkoutCompleteStatus({ email: ANA, planId: plan.id!, weekId: 'k1', dayId: 'd1', workoutId, completed: true });

    const first = await sync.saveCompletion(status('w1'));
    // A second screen that never saw the first answer.
    await expect(sync.saveCompletion(status('w1'))).resolves.toEqual(first);
    expect(await server.test.database.selectFrom('plan_workout_complete_statuses').select('id').execute()).toEqual([{ id: first.id }]);

    // w9 is in no day of the plan. The 404 is a final answer, so the save rejects instead of
    // waiting for a retry.
    expect(await httpFailure(sync.saveCompletion(status('w9')))).toMatchObject({ statusCode: 404, message: 'The workout is not in that plan day' });
    expect(deviceKeys()).toEqual([]);
    // The refused value must not be offered as pending, or a screen would go on showing a
    // completion the server does not have.
    await expect(sync.pendingCompletion('d1', 'w9')).resolves.toBeNull();
  });

  it('sends a value again with a renewed token when the first one has expired', async () => {
    // 7200 seconds, two hours, before now, in whole seconds as token times are counted.
    const expired = server.test.tokens.tokenFor({ email: ANA }, Math.floor(Date.now() / 1000) - 7200);
    // Hands out the expired token until a caller insists on a new one with `true`, so the save can
    // succeed only by forcing a renewal.
    server.identity.getIdToken.mockImplementation((force) => Promise.resolve(force === true ? server.test.tokens.tokenFor({ email: ANA }) : expired));

    const stored = await sync.saveProgress(new PlanWorkoutProgress({ email: ANA, workoutId: 'w1', workoutTitle: 'Bench press', date: new Date() }));

    expect(stored.id).toEqual(expect.any(String));
    // Exactly two calls: the ordinary one without an argument, then one forced renewal. More would
    // mean the token is renewed repeatedly for a single save.
    expect(server.identity.getIdToken.mock.calls).toEqual([[], [true]]);
  });

  it('stores a library workout made offline once, also when it is edited again before its first answer', async () => {
    const workout = (title: string) =>
      new Workout({ id: null, ownerEmail: ANA, imageUrl: null, videoUrl: null, gifUrl: null, useVideoUrl: false, title, notes: '', targetMuscle: 'chest', predefined: false, workoutSets: [] });
    // Both values share the draft 'd1' and so one key. That is what ties them together while
    // neither has an id; different drafts would make two workouts.
    const first = sync.save(workoutKind, { id: null, email: ANA, draft: 'd1', workout: workout('Bench') });
    const second = sync.save(workoutKind, { id: null, email: ANA, draft: 'd1', workout: workout('Bench press') });

    const [a, b] = await Promise.all([first, second]);
    expect(b.id).toBe(a.id);
    const listed = await new WorkoutService().findWorkoutsByOwnerEmail(ANA, null, 0);
    // One entry with the second title: the edit updated the row that the first save had created.
    expect(listed.content.map((w) => [w.id, w.title])).toEqual([[a.id, 'Bench press']]);
    expect(deviceKeys()).toEqual([]);
  });

  it('stores sets customised for a plan day, which the day then reads, and drops ones for a day not in the plan with the server’s message', async () => {
    const workouts = new WorkoutService();
    // The library workout has set s1 with 10 reps and the customised one below has c1 with 5, so
    // the result tells which of the two was read.
    const stored = await workouts.save(
      new Workout({ id: null, ownerEmail: ANA, imageUrl: null, videoUrl: null, gifUrl: null, useVideoUrl: false, title: 'Squat', notes: '', targetMuscle: 'quads', predefined: false, workoutSets: [new RepsWorkoutset({ id: 's1', notes: '', reps: 10 })] }),
    );
    const plans = new WorkoutPlanService();
    const plan = await plans.findWorkoutPlanByOwnerEmail(ANA);
    plan.weeks = [new WorkoutPlanWeek('k1', [new WorkoutPlanDay('d1', 'Legs', [new PlanWorkout([stored.id!], 'normalSet')])])];
    await plans.save(plan);
    // Only the day varies: 'd1' is in the plan saved above, 'd9' is not.
    const sets = (dayId: string) =>
      new CustomizedPlanWorkout({ planId: plan.id!, weekId: 'k1', dayId, workoutId: stored.id!, workoutSets: [new RepsWorkoutset({ id: 'c1', notes: '', reps: 5 })] });

    await sync.save(customizedSetsKind, { id: null, email: ANA, sets: sets('d1') });
    // Passing the day id asks for the workout as that day has it, customised sets included.
    const onDay = await workouts.findWorkoutById(stored.id!, 'd1');
    expect(onDay.workoutSets.map((set) => set.toJson())).toEqual([new RepsWorkoutset({ id: 'c1', notes: '', reps: 5 }).toJson()]);

    // httpFailure turns the expected rejection into a value, so its status can be checked.
    const refused = await httpFailure(sync.save(customizedSetsKind, { id: null, email: ANA, sets: sets('d9') }));
    expect(refused.statusCode).toBe(404);
    // The key is built from the same day and workout as the refused value; any other key would
    // answer null whether or not the value had been dropped.
    await expect(sync.pending(customizedSetsKind, customizedSetsKey('d9', stored.id!))).resolves.toBeNull();
    expect(deviceKeys()).toEqual([]);
  });
});
