// @vitest-environment node
import { LocalMailbox } from '../../../../server/src/mail/mailer';
import { httpFailure, startContractServer, type ContractServer } from '../../testing/contract_server';
import { PlanWorkoutProgress } from '../../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import { WorkoutPlan } from '../../model/workout_plan';
import { WorkoutPlanShare } from '../../model/workout_plan_share';
import { commentKind, type PendingComment } from '../../sync/comment_kind';
import { UserService, WorkoutPlanShareService } from '../sharing';
import { WorkoutPlanService } from '../plans/workout_plan_service';
import { PlanWorkoutProgressService } from '../workout_log/plan_workout_progress_service';
import { TraineeHistoryService } from '../history/history_service';
import { CoachingService } from './coaching_service';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';

/**
 * These four are set anew before each test, so no test sees the plans, comments or mail of
 * another.
 */
let server: ContractServer;
let mail: LocalMailbox;
let planId: string;
let shareId: string;

// The order of the steps matters, because the server treats a call as coming from the account that
// signed in last.
beforeEach(async () => {
  mail = new LocalMailbox();
  server = await startContractServer({ mailer: mail });
  // Ana comes last, so she is the one signed in when the plan and the share below are saved.
  for (const email of [BO, ANA]) {
    server.signIn(email);
    await new UserService().findUserByEmail(email);
  }
  // Ana's plan of one day; shared with Bo, who accepts.
  const own = await new WorkoutPlanService().findWorkoutPlanByOwnerEmail(ANA);
  // Spreading her own plan's JSON keeps its other fields while the title and weeks are replaced.
  // The one week with one day is why a total of 1 is expected later, and w1, d1 and squat are the
  // ids the tests refer to.
  const plan = WorkoutPlan.fromJson({ ...own.toJson(), title: 'Strength', weeks: [{ id: 'w1', days: [{ id: 'd1', title: 'Legs', workouts: [{ workoutIds: ['squat'], setType: 'NORMAL_SET' }] }] }] });
  planId = (await new WorkoutPlanService().save(plan)).id!;
  // The share is saved as pending by Ana; the acceptance needs Bo signed in, hence the switch that
  // follows.
  shareId = (await new WorkoutPlanShareService().save(new WorkoutPlanShare({ email: ANA, planId, sharedWithEmail: BO, shareType: 'personal', status: 'pending' }))).id!;
  server.signIn(BO);
  // An accepted share starts with progress shared, which the first test relies on before Bo turns
  // it off.
  expect((await new WorkoutPlanShareService().acceptWorkoutPlanShare(shareId)).progressShared).toBe(true);
});
afterEach(() => server.close());

describe('the coaching services against the server', () => {
  // Bo records a set, Ana reads it back by several routes, Bo stops sharing, and the same owner is
  // then refused.
  it('read a trainee’s progress for the owner while it is shared, and not once the trainee keeps it', async () => {
    server.signIn(BO);
    // The 6 reps at 80 are followed through every read below.
    const set = new PlanWorkoutSetProgress({ workoutSetId: 's1', setType: PlanWorkoutSetProgress.repsSetType, reps: 6, weight: 80, minutes: null, seconds: null });
    // The plan, week and day ids tie the record to Ana's plan, and the map is keyed by the set's
    // own id, s1.
    await new PlanWorkoutProgressService().save(
      new PlanWorkoutProgress({ email: BO, planId, weekId: 'w1', dayId: 'd1', workoutId: 'squat', workoutTitle: 'Squat', date: new Date(), setsProgress: new Map([['s1', set]]) }),
    );
    server.signIn(ANA);
    const coaching = new CoachingService();
    const [trainee] = await coaching.findTrainees(ANA);
    // done stays 0 although a set was recorded: saving progress does not by itself complete the
    // day. The total of 1 is the plan's single day.
    expect(trainee).toMatchObject({ shareId, planId, planTitle: 'Strength', email: BO, progressShared: true, week: { number: 1, done: 0, total: 1 } });
    expect(trainee!.lastTrainingDay).toBeInstanceOf(Date);
    const [record] = await coaching.findTraineeProgress(planId, BO, 'squat');
    expect(record!.setsProgress.get('s1')).toMatchObject({ reps: 6, weight: 80 });
    // In this pair first is the weight, 80, and second the reps, 6.
    expect(await new PlanWorkoutProgressService().findTraineeProgressMax(planId, BO, 'squat')).toMatchObject([{ maxWeight: { first: 80, second: 6 } }]);
    const history = new TraineeHistoryService(planId);
    const page = await history.sessions(BO, 'squat');
    // The nesting is sessions, then sets, then reps and weight: one session holding one set.
    expect(page.content.map((session) => session.sets.map((done) => [done.reps, done.weight]))).toEqual([[[6, 80]]]);
    expect((await history.records(BO, 'squat')).records.heaviestWeight).toMatchObject({ value: 80, with: 6 });

    server.signIn(BO);
    // The service object made while Ana was signed in now acts for Bo, since the account is taken
    // at the time of the call and not when the service is built.
    expect((await coaching.setProgressShared(shareId, false)).progressShared).toBe(false);
    server.signIn(ANA);
    // Turning sharing off closes the completion and the history to the owner, but the trainee
    // stays in her list, with the week and last day emptied.
    expect((await httpFailure(coaching.findTraineeCompletion(planId, BO))).statusCode).toBe(403);
    expect((await httpFailure(history.sessions(BO, 'squat'))).statusCode).toBe(403);
    expect((await coaching.findTrainees(ANA))[0]).toMatchObject({ progressShared: false, week: null, lastTrainingDay: null });
  });

  it('send a comment through the outbox once, delete it, and keep the notices of both sides', async () => {
    server.signIn(ANA);
    // The id is chosen by the sender, which is what lets the server recognise a repeat. The spaces
    // around the text are there to show that it is stored trimmed.
    const pending: PendingComment = { id: 'c-1', email: ANA, planId, dayId: 'd1', traineeEmail: BO, text: ' Knees out ', action: 'create', writtenAt: new Date().toISOString() };
    const stored = await commentKind.send(pending);
    expect(stored.text).toBe('Knees out');
    // Sent again, as after a lost answer: still one.
    await commentKind.send(pending);
    server.signIn(BO);
    expect((await new CoachingService().findComments(planId, 'd1', BO)).map((comment) => [comment.authorEmail, comment.text])).toEqual([[ANA, 'Knees out']]);
    // One notice for Bo, although the comment was sent twice: a repeat does not notify again.
    expect((await new CoachingService().findNotices(BO)).map((notice) => notice.kind)).toEqual(['DAY_COMMENT']);
    // Only its author deletes it; a deletion of one never stored is done.
    expect((await httpFailure(commentKind.send({ ...pending, email: BO, action: 'delete' }))).statusCode).toBe(403);
    server.signIn(ANA);
    await commentKind.send({ ...pending, action: 'delete' });
    await commentKind.send({ ...pending, id: 'never-sent', action: 'delete' });
    expect(await new CoachingService().findComments(planId, 'd1', BO)).toEqual([]);
    // Ana's notice comes from the acceptance in the setup; writing and deleting her own comment
    // added none for her.
    expect((await new CoachingService().findNotices(ANA)).map((notice) => notice.kind)).toEqual(['SHARE_ACCEPTED']);
  });

  it('invite an address, list and withdraw the invitation', async () => {
    server.signIn(ANA);
    const coaching = new CoachingService();
    const invitation = await coaching.invite(planId, 'new@example.com');
    expect(invitation).toMatchObject({ planId, invitedEmail: 'new@example.com' });
    // The invitation's mail is the whole content of the mailbox, so the share made in the setup
    // sent none.
    expect(mail.sent.map((sent) => sent.to)).toEqual(['new@example.com']);
    expect(await coaching.findInvitations(ANA)).toEqual([invitation]);
    // Bo has an account, so inviting him is refused with a message that points to sharing instead.
    expect((await httpFailure(coaching.invite(planId, BO))).message).toBe('This address has an account: share the plan with it');
    await coaching.withdrawInvitation(invitation.id);
    expect(await coaching.findInvitations(ANA)).toEqual([]);
  });
});
