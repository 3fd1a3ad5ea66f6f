// @vitest-environment node
import { httpFailure, startContractServer, type ContractServer } from '../../testing/contract_server';
import { installMemoryKeyValue } from '../../testing/fakes';
import { coreFetch, setCoreFetch } from '../../platform/core_fetch';
import { isDeviceAnswer } from '../../core/core_service';
import { resetReadCaches } from '../../core/read_cache';
import { CustomizedPlanWorkout } from '../../model/customized_plan_workout';
import { PlanWorkout } from '../../model/plan_workout';
import { PlanWorkoutCompleteStatus } from '../../model/plan_workout_complete_status';
import { PlanWorkoutProgress } from '../../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import type { WorkoutPlan } from '../../model/workout_plan';
import { WorkoutPlanDay } from '../../model/workout_plan_day';
import { WorkoutPlanWeek } from '../../model/workout_plan_week';
import { RepsWorkoutset } from '../../model/workout_set';
import { WorkoutPlanProvider } from './workout_plan_provider';
import { CustomizedPlanWorkoutService } from '../library/customized_plan_workout_service';
import { PlanWorkoutCompleteStatusService } from '../library/plan_workout_complete_status_service';
import { PlanWorkoutProgressService } from '../workout_log/plan_workout_progress_service';
import { WorkoutPlanService } from './workout_plan_service';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';

/**
 * Replaced before each test, so plans, ticks and progress saved by one test are not there in the
 * next.
 */
let server: ContractServer;
beforeEach(async () => {
  server = await startContractServer();
  // Later service calls run as this user until a test signs in someone else.
  server.signIn(ANA);
});
afterEach(() => server.close());

/** Ana's plan with one week of two days: d1 holds w1 and the super set w2+w3, d2 holds w4. */
async function anasPlan(): Promise<WorkoutPlan> {
  // The first ask makes the plan, so no separate creation step is needed before the weeks are
  // filled in.
  const service = new WorkoutPlanService();
  const plan = await service.findWorkoutPlanByOwnerEmail(ANA);
  plan.weeks = [
    new WorkoutPlanWeek('k1', [
      new WorkoutPlanDay('d1', 'Push', [new PlanWorkout(['w1'], 'normalSet'), new PlanWorkout(['w2', 'w3'], 'superSet')]),
      new WorkoutPlanDay('d2', 'Pull', [new PlanWorkout(['w4'], 'normalSet')]),
    ]),
  ];
  // Returns the server's answer rather than the local object, so tests compare later reads with
  // what was stored.
  return service.save(plan);
}

describe('WorkoutPlanService against the core server', () => {
  it('finds the owner’s plan (made on the first ask), saves the whole plan and reads it back by id', async () => {
    const service = new WorkoutPlanService();
    const first = await service.findWorkoutPlanByOwnerEmail(ANA);
    expect(first).toMatchObject({ id: expect.any(String), ownerEmail: ANA, weeks: [] });
    // The second ask must find the plan the first one made: the same id, not a second empty plan.
    await expect(service.findWorkoutPlanByOwnerEmail(ANA)).resolves.toStrictEqual(first);

    const saved = await anasPlan();
    // In JSON the set types are written in upper case: 'superSet' goes out as SUPER_SET. The order
    // of days and workouts must survive the save.
    expect(saved.weeks[0]!.days.map((d) => d.workouts.map((w) => w.toJson()))).toEqual([
      [{ workoutIds: ['w1'], setType: 'NORMAL_SET' }, { workoutIds: ['w2', 'w3'], setType: 'SUPER_SET' }],
      [{ workoutIds: ['w4'], setType: 'NORMAL_SET' }],
    ]);
    // The id from before the save still finds the plan, so saving changed the existing plan and
    // did not add another.
    await expect(service.findWorkoutPlanById(first.id!)).resolves.toStrictEqual(saved);
  });

  it('asks for a plan it holds with its entity tag: 304 while unchanged, the new plan after another device saved', async () => {
    installMemoryKeyValue();
    resetReadCaches();
    const plan = await anasPlan();
    // Taken before the replacement below is installed; looking it up inside the wrapper would make
    // the wrapper call itself.
    const viaServer = coreFetch();
    const seen: { tag: string | undefined; status: number }[] = [];
    setCoreFetch(async (url, init) => {
      const response = await viaServer(url, init);
      // Only requests for this plan's own path are noted, together with the tag they carried. The
      // request goes on unchanged and its response is handed back untouched.
      if (url.pathname === `/workoutPlans/${plan.id}`) seen.push({ tag: (init.headers as Record<string, string>)['if-none-match'], status: response.status });
      return response;
    });
    // The wrapper is in place before the first read, so all three reads by id are counted.
    const service = new WorkoutPlanService();
    await expect(service.findWorkoutPlanById(plan.id!)).resolves.toStrictEqual(plan);
    // The 304 carries no plan, so this answer has to be built from the held copy and still equal
    // the full plan.
    const again = await service.findWorkoutPlanById(plan.id!);
    expect(again).toStrictEqual(plan);
    // Confirmed by the server, not a copy shown for want of signal.
    expect(isDeviceAnswer(again)).toBe(false);
    // Goes straight into the server app, past the wrapped fetch and the client's read cache. The
    // client therefore still holds the old plan and its tag when it asks again.
    const saved = await server.test.app.inject({
      method: 'POST',
      url: '/workoutPlans',
      headers: { authorization: `Bearer ${server.test.tokens.tokenFor({ email: ANA })}`, 'content-type': 'application/json' },
      payload: { ...plan.toJson(), title: 'From the tablet' },
    });
    expect(saved.statusCode).toBe(200);
    await expect(service.findWorkoutPlanById(plan.id!)).resolves.toMatchObject({ title: 'From the tablet' });
    // The tag's text is not compared, only whether one was sent. The first read has none to send,
    // the second is confirmed with 304, and the third sends a tag that no longer matches and gets
    // the plan in full.
    expect(seen.map(({ tag, status }) => [tag === undefined ? 'no tag' : 'tag', status])).toEqual([
      ['no tag', 200],
      ['tag', 304],
      ['tag', 200],
    ]);
  });

  it('refuses another user’s plan: 404 to read, 403 to save', async () => {
    const plan = await anasPlan();
    // From here the requests are Bo's, while `plan` still holds Ana's id and email.
    server.signIn(BO);
    const service = new WorkoutPlanService();

    expect(await httpFailure(service.findWorkoutPlanById(plan.id!))).toMatchObject({ statusCode: 404, message: 'Workout plan not found' });
    expect(await httpFailure(service.save(plan))).toMatchObject({ statusCode: 403 });
    // Asking by Ana's email fails in the same way as asking by the plan's id.
    expect(await httpFailure(service.findWorkoutPlanByOwnerEmail(ANA))).toMatchObject({ statusCode: 404 });
  });

  it('cloneWeek answers the new week, already stored at the end of the plan with new day ids', async () => {
    const plan = await anasPlan();
    const service = new WorkoutPlanService();

    const clone = await service.cloneWeek(plan.id!, 'k1');

    expect(clone.id).not.toBe('k1');
    expect(clone.days.map((d) => d.title)).toEqual(['Push', 'Pull']);
    // Day ids must differ between weeks because some calls name a day by its id alone, such as
    // `updateDayWorkouts('d2', true)` below.
    expect(clone.days.map((d) => d.id)).not.toContain('d1');
    // Reading the plan again shows that the clone is already stored, after k1, without a separate
    // save.
    expect((await service.findWorkoutPlanById(plan.id!)).weeks.map((w) => w.id)).toEqual(['k1', clone.id]);
    expect(await httpFailure(service.cloneWeek(plan.id!, 'nope'))).toMatchObject({ statusCode: 404 });
  });
});

describe('WorkoutPlanProvider against the core server', () => {
  it('every change reaches the server: a fresh provider loads the same plan', async () => {
    const plan = await anasPlan();
    const provider = new WorkoutPlanProvider();
    await provider.fetchWorkoutPlan(ANA);

    // The steps run one after the other because each uses indices left by the one before. This
    // adds an empty week at index 1, after k1.
    await provider.addWeek();
    // Day index -1 means a new day, here the first one of week 1.
    await provider.saveDay(1, -1, '', 'Legs');
    await provider.addPlanWorkouts([new PlanWorkout(['w5'], 'normalSet')], 1, 0);
    // The new week moves to the front, so from here on k1 is week 1.
    await provider.reorderWeeks(1, 0);
    // Replaces the entry at index 1 of Push, the super set w2+w3, with two normal sets.
    await provider.updatePlanWorkouts([new PlanWorkout(['w2'], 'normalSet'), new PlanWorkout(['w3'], 'normalSet')], 1, 0, 1);
    // Week 1, day 1 is Pull. Its only entry holds w4 alone, so removing that workout removes the
    // entry too and leaves the day empty.
    await provider.deleteWorkout(1, 1, 0, 0);
    // The target is a gap counted while the day is still in the list: moving day 0 to gap 2 puts
    // Push after Pull, at index 1.
    await provider.reorderWeekDays(1, 0, 2);

    // A second provider has none of the first one's state, so what it shows must come from a load
    // by id.
    const reloaded = new WorkoutPlanProvider();
    await reloaded.fetchWorkoutPlanById(plan.id!);
    const local = provider.workoutPlan!;
    expect(reloaded.workoutPlan!.toJson()).toEqual(local.toJson());
    // Workouts of one entry are joined with a plus sign. The split super set shows as 'w2', 'w3';
    // unsplit it would read 'w2+w3'.
    expect(local.weeks.map((w) => w.days.map((d) => [d.title, d.workouts.map((pw) => pw.workoutIds.join('+'))]))).toEqual([
      [['Legs', ['w5']]],
      [
        ['Pull', []],
        ['Push', ['w1', 'w2', 'w3']],
      ],
    ]);
  });
});

describe('CustomizedPlanWorkoutService against the core server', () => {
  it('saves the sets of a workout on a day, and a clean-up by workout succeeds', async () => {
    const plan = await anasPlan();
    const service = new CustomizedPlanWorkoutService();
    const sets = [new RepsWorkoutset({ id: 'x1', notes: 'heavy', reps: 5 })];

    const saved = await service.save(new CustomizedPlanWorkout({ planId: plan.id!, weekId: 'k1', dayId: 'd1', workoutId: 'w1', workoutSets: sets }));
    // The answer must equal what was sent, apart from the id the server gave it.
    expect(saved).toStrictEqual(new CustomizedPlanWorkout({ id: saved.id, planId: plan.id!, weekId: 'k1', dayId: 'd1', workoutId: 'w1', workoutSets: sets }));
    expect(saved.id).toEqual(expect.any(String));

    // Saving again under the same id replaces the stored sets; leaving the sets out empties the
    // list.
    const emptied = await service.save(new CustomizedPlanWorkout({ id: saved.id, planId: plan.id!, weekId: 'k1', dayId: 'd1', workoutId: 'w1' }));
    expect(emptied.workoutSets).toEqual([]);

    // The arguments are week, day and workout. Each of the three calls narrows the clean-up by
    // just one of them.
    await expect(service.cleanUp(null, null, 'w1')).resolves.toBeUndefined();
    await expect(service.cleanUp(null, 'd1')).resolves.toBeUndefined();
    await expect(service.cleanUp('k1')).resolves.toBeUndefined();
  });

  it('refuses a workout that is not in the day, with the server’s message', async () => {
    const plan = await anasPlan();
    // Workout w4 is in the plan, but in d2, so a workout from another day of the same week is
    // refused as well.
    const refused = await httpFailure(new CustomizedPlanWorkoutService().save(new CustomizedPlanWorkout({ planId: plan.id!, weekId: 'k1', dayId: 'd1', workoutId: 'w4' })));
    expect(refused).toMatchObject({ statusCode: 404, message: 'The workout is not in that plan day' });
  });
});

describe('PlanWorkoutCompleteStatusService against the core server', () => {
  it('saves, finds and answers the day and week ticks; the PUTs set whole days and weeks', async () => {
    const plan = await anasPlan();
    const service = new PlanWorkoutCompleteStatusService();
    // Builds a finished tick in week k1; the day is d1 unless another is given.
    const status = (workoutId: string, dayId = 'd1') => new PlanWorkoutCompleteStatus({ email: ANA, planId: plan.id!, weekId: 'k1', dayId, workoutId, completed: true });

    const saved = await service.save(status('w1'));
    // The spread copies the tick's fields and the later `id` overrides the missing one, so only
    // the id may differ from what was sent.
    expect(saved).toStrictEqual(new PlanWorkoutCompleteStatus({ ...status('w1'), id: saved.id }));
    await expect(service.findPlanWorkoutCompleteStatus(ANA, 'd1', 'w1')).resolves.toStrictEqual(saved);
    // Day d1 counts three workouts, as the members of the super set are ticked one by one. With w1
    // alone it is still open.
    await expect(service.isDayCompleted(plan.id!, 'k1', 'd1')).resolves.toBe(false);

    await service.save(status('w2'));
    await service.save(status('w3'));
    await expect(service.isDayCompleted(plan.id!, 'k1', 'd1')).resolves.toBe(true);
    // All of d1 is done, but w4 in d2 is not, and a week needs every day.
    await expect(service.isWeekCompleted(plan.id!, 'k1')).resolves.toBe(false);

    // Ticks w4 although no tick was saved for it before; that closes the last open day and so the
    // week.
    await service.updateDayWorkouts('d2', true);
    await expect(service.isWeekCompleted(plan.id!, 'k1')).resolves.toBe(true);
    await service.updateWeekWorkouts(plan.id!, 'k1', false);
    await expect(service.isDayCompleted(plan.id!, 'k1', 'd1')).resolves.toBe(false);
    // Clearing the week keeps the record and its id and only turns `completed` to false.
    await expect(service.findPlanWorkoutCompleteStatus(ANA, 'd1', 'w1')).resolves.toMatchObject({ id: saved.id, completed: false });

    await expect(service.cleanUp(null, 'd1')).resolves.toBeUndefined();
  });

  it('answers failures as plain text, which the service passes on whole', async () => {
    const service = new PlanWorkoutCompleteStatusService();
    // The server is new for this test, so w1 has no tick: the lookup is a 404, not an unfinished
    // status.
    expect(await httpFailure(service.findPlanWorkoutCompleteStatus(ANA, 'd1', 'w1'))).toMatchObject({ statusCode: 404, message: 'Completion status not found' });
    expect(await httpFailure(service.isDayCompleted('p-none', 'k1', 'd1'))).toMatchObject({ statusCode: 404, message: 'Workout plan not found' });
  });
});

describe('PlanWorkoutProgressService against the core server', () => {
  const setProgress = (setId: string, reps: number, weight: number) =>
    new PlanWorkoutSetProgress({ workoutSetId: setId, setType: PlanWorkoutSetProgress.repsSetType, reps, weight });

  it('overlapping first saves of one workout make one record, which is the current one', async () => {
    const record = new PlanWorkoutProgress({ email: ANA, workoutId: 'w1', workoutTitle: 'Bench press', date: new Date() });
    // Makes a new service for each call, so the two saves share no instance that could put them in
    // order or pass on an id.
    const service = () => new PlanWorkoutProgressService();

    record.setsProgress.set('s1', setProgress('s1', 10, 40));
    // Not awaited: the second save must start before the first has answered, while the client does
    // not yet know an id.
    const first = service().save(record);
    const next = record.setDate(new Date());
    next.setsProgress.set('s2', setProgress('s2', 8, 42.5));
    const second = service().save(next);
    const [a, b] = await Promise.all([first, second]);

    expect(b.id).toBe(a.id);
    // Reads the table itself, because a duplicate row would not show in an answer that returns one
    // record.
    const rows = await server.test.database.selectFrom('plan_workout_progresses').select('id').execute();
    expect(rows.map((r) => r.id)).toEqual([a.id]);
    const current = await service().findPlanWorkoutProgress(ANA, 'w1');
    expect(current.id).toBe(a.id);
    // Two requests in flight at once may reach the server in either order (the outbox never does this:
    // it sends one log's saves one after the other), so the record is whichever save came last.
    const keys = [...current.setsProgress.keys()];
    // The key order is compared too: s1 alone if the first save came last, s1 then s2 if the
    // second did.
    expect([['s1'], ['s1', 's2']]).toContainEqual(keys);
    // The weight of 42.5 must come back with its fraction.
    if (keys.includes('s2')) expect(current.setsProgress.get('s2')).toStrictEqual(setProgress('s2', 8, 42.5));
  });

  it('has no previous record yet: a plain-text 404; the maxima hold the best sets of the day', async () => {
    const record = new PlanWorkoutProgress({ email: ANA, workoutId: 'w1', workoutTitle: 'Bench press', date: new Date() });
    record.setsProgress.set('s1', setProgress('s1', 10, 40));
    record.setsProgress.set('s2', setProgress('s2', 6, 50));
    await new PlanWorkoutProgressService().save(record);

    // The record just saved is today's own and does not count as a previous one.
    expect(await httpFailure(new PlanWorkoutProgressService().findPreviousPlanWorkoutProgress(ANA, 'w1'))).toMatchObject({ statusCode: 404, message: 'No previous progress record' });
    const maxima = await new PlanWorkoutProgressService().findPlanWorkoutProgressMax(ANA, 'w1');
    expect(maxima).toHaveLength(1);
    // In each pair `first` is the value ranked and `second` its companion from the same set. Most
    // reps is s1 with 10 at 40; most weight is s2 with 50 for 6. No set was timed, so the seconds
    // are null.
    expect(maxima[0]).toMatchObject({ email: ANA, workoutId: 'w1', workoutTitle: 'Bench press', maxReps: { first: 10, second: 40 }, maxWeight: { first: 50, second: 6 }, maxSeconds: null });
    // A workout without records gives an empty list here, not a 404.
    await expect(new PlanWorkoutProgressService().findPlanWorkoutProgressMax(ANA, 'w9')).resolves.toEqual([]);
  });

  it('refuses to save another user’s progress', async () => {
    // Ana is signed in, but the record carries Bo's email, and that mismatch is what the server
    // refuses.
    const record = new PlanWorkoutProgress({ email: BO, workoutId: 'w1', workoutTitle: 'Bench press', date: new Date() });
    expect(await httpFailure(new PlanWorkoutProgressService().save(record))).toMatchObject({ statusCode: 403, message: 'You can save only your own progress' });
  });
});
