/*
 * Drives a WorkoutPlanProvider against an in-process msw server and checks what it sends, what it
 * shows and how often it notifies. A typical test loads the fixture plan, runs an operation, then
 * compares the bodies recorded in `saved` with the plan the provider now holds. `saveReply` is the
 * shared switch for the answer to a save: changed, refused, failed or held back. The last suite
 * puts a stateful server, a signed-in owner and an in-memory device store on top, so that losing
 * the signal, reloading and conflicting edits can be played through. The hooks rebuild this state
 * before each test, so the tests do not depend on their order.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { connectivity } from '../../core/connectivity';
import { fakeIdentity, installIdentity, installMemoryKeyValue, type MemoryKeyValueStore } from '../../testing/fakes';
import { HttpException } from '../../exceptions/http_exception';
import { PlanWorkout } from '../../model/plan_workout';
import { WorkoutPlan } from '../../model/workout_plan';
import { WorkoutPlanWeek } from '../../model/workout_plan_week';
import { pendingBoxName } from '../../sync/pending_box';
import { PLAN_CHANGED_ELSEWHERE } from '../../sync/plan_kind';
import { Outbox } from '../../sync/outbox';
import { coreUrl } from '../../util/env_config';
import { subscribeSnackbars } from '../../util/global_functions';
import { PlanLimitError, WorkoutPlanProvider } from './workout_plan_provider';

/**
 * Derived from the serialiser, so a change to the wire format shows up here as a type error.
 */
type PlanJson = ReturnType<WorkoutPlan['toJson']>;

/**
 * Builds a fresh object per call, so a test that alters a body cannot affect the next. The first
 * week, its first day and the plan itself hold three items each, which lets one table of moves
 * serve weeks, days and plan workouts. Week k1 is empty, so a day added there stands alone.
 */
const planJson = (): PlanJson => ({
  id: 'p1',
  title: 'Strength',
  ownerEmail: 'ann@mail.io',
  coverPhotoUrl: null,
  weeks: [
    {
      id: 'k0',
      days: [
        {
          id: 'd0',
          title: 'Legs',
          workouts: [
            { workoutIds: ['a'], setType: 'NORMAL_SET' },
            { workoutIds: ['b', 'c'], setType: 'SUPER_SET' },
            { workoutIds: ['d'], setType: 'NORMAL_SET' },
          ],
        },
        { id: 'd1', title: 'Arms', workouts: [] },
        { id: 'd2', title: 'Back', workouts: [] },
      ],
    },
    { id: 'k1', days: [] },
    { id: 'k2', days: [] },
  ],
});

/**
 * Version 4 shows in the digit 4 that opens the third group, and the variant in the 8, 9, a or b
 * that opens the fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const server = setupServer();
// A request that no handler matches is an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with `server.use`, which is why the common ones are installed
// again before each test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Bodies of the plan saves, in the order sent. */
let saved: PlanJson[];
/** The answer to a save; by default the plan as sent, titled "Stored" so that a kept local plan shows. */
let saveReply: (body: PlanJson) => Response | Promise<Response>;

beforeEach(() => {
  installIdentity(fakeIdentity('token-1'));
  saved = [];
  saveReply = (body) => HttpResponse.json({ ...body, title: 'Stored' });
  // The owner's list holds two plans, so taking the first is a real choice. Handlers added later
  // with `server.use` are tried before these, which is how single tests replace an answer.
  server.use(
    http.get(`${coreUrl}/ann@mail.io/workoutPlans`, () => HttpResponse.json([planJson(), { ...planJson(), id: 'p2' }])),
    http.get(`${coreUrl}/workoutPlans/p1`, () => HttpResponse.json(planJson())),
    http.get(`${coreUrl}/workoutPlans/gone`, () => HttpResponse.json({ message: 'Plan not found' }, { status: 404 })),
    http.post(`${coreUrl}/workoutPlans`, async ({ request }) => {
      const body = (await request.json()) as PlanJson;
      // Recorded before the reply is made, so refused, failed and held saves count too: after one
      // failed save, the next body is `saved[1]`.
      saved.push(body);
      return saveReply(body);
    }),
  );
});

/** A provider with the fixture plan loaded, and how often it notified since. */
async function loaded() {
  const provider = new WorkoutPlanProvider();
  await provider.fetchWorkoutPlanById('p1');
  const counter = { notified: 0 };
  // Added after the fetch, so the notification of the load itself is not counted.
  provider.addListener(() => counter.notified++);
  // `plan` is a function because a server answer or a rollback replaces the provider's plan
  // object; a plan read earlier would then be the old one.
  return { provider, counter, plan: () => provider.workoutPlan! };
}

const weekIds = (plan: WorkoutPlan) => plan.weeks.map((w) => w.id);
const dayIds = (plan: WorkoutPlan, week = 0) => plan.weeks[week]!.days.map((d) => d.id);
/**
 * Condenses the first day of the first week to strings such as "superSet:b+c", so one comparison
 * covers set type, grouping and order.
 */
const planWorkouts = (plan: WorkoutPlan) => plan.weeks[0]!.days[0]!.workouts.map((w) => `${w.setType}:${w.workoutIds.join('+')}`);

describe('fetching', () => {
  it.each([
    ['fetchWorkoutPlan takes the first plan of the owner', (p: WorkoutPlanProvider) => p.fetchWorkoutPlan('ann@mail.io')],
    ['fetchWorkoutPlanById takes the plan', (p: WorkoutPlanProvider) => p.fetchWorkoutPlanById('p1')],
  ])('%s and notifies once', async (_name, fetch) => {
    const provider = new WorkoutPlanProvider();
    const listener = vi.fn();
    provider.addListener(listener);

    await fetch(provider);

    expect(provider.workoutPlan).toStrictEqual(WorkoutPlan.fromJson(planJson()));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch leaves the plan as it was and does not notify', async () => {
    const { provider, counter, plan } = await loaded();
    const before = plan();

    await expect(provider.fetchWorkoutPlanById('gone')).rejects.toEqual(new HttpException('Plan not found', 404));
    // Compares identity, not content: the provider must still hold the very object it held before
    // the fetch.
    expect(provider.workoutPlan).toBe(before);
    expect(counter.notified).toBe(0);
  });
});

describe('without a loaded plan', () => {
  // These operations reach the loaded-plan check before they touch or send anything. They are
  // async, so the error arrives as a rejection and not as a synchronous throw.
  it.each<[string, (p: WorkoutPlanProvider) => Promise<void>]>([
    ['addWeek', (p) => p.addWeek()],
    ['addClonedWeek', (p) => p.addClonedWeek(new WorkoutPlanWeek('k9'))],
    ['deleteWeek', (p) => p.deleteWeek(0)],
    ['reorderWeeks', (p) => p.reorderWeeks(0, 1)],
    ['saveDay', (p) => p.saveDay(0, -1, '', 'Legs')],
    ['deleteDay', (p) => p.deleteDay(0, 0)],
    ['reorderWeekDays', (p) => p.reorderWeekDays(0, 0, 1)],
    ['addPlanWorkouts', (p) => p.addPlanWorkouts([new PlanWorkout(['a'], 'normalSet')], 0, 0)],
    ['updatePlanWorkouts', (p) => p.updatePlanWorkouts([], 0, 0, 0)],
    ['deletePlanWorkout', (p) => p.deletePlanWorkout(0, 0, 0)],
    ['reorderPlanWorkout', (p) => p.reorderPlanWorkout(0, 0, 0, 1)],
    ['deleteWorkout', (p) => p.deleteWorkout(0, 0, 0, 0)],
  ])('%s fails before any request and does not notify', async (_name, operation) => {
    const provider = new WorkoutPlanProvider();
    const listener = vi.fn();
    provider.addListener(listener);

    await expect(operation(provider)).rejects.toThrow(new TypeError('No workout plan is loaded'));
    expect(saved).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(provider.workoutPlan).toBeNull();
  });
});

// Pairs each reorder operation with a reader for the list it moves, so the three share the same
// index cases.
describe.each<[string, (p: WorkoutPlanProvider, from: number, to: number) => Promise<void>, (plan: WorkoutPlan) => string[]]>([
  ['reorderWeeks', (p, from, to) => p.reorderWeeks(from, to), weekIds],
  ['reorderWeekDays', (p, from, to) => p.reorderWeekDays(0, from, to), (plan) => dayIds(plan)],
  ['reorderPlanWorkout', (p, from, to) => p.reorderPlanWorkout(0, 0, from, to), planWorkouts],
])('%s', (_name, move, order) => {
  // The new index is counted before the item is taken out. Moving 0 to 3 in a list of three puts
  // the first item last: [1, 2, 0]. Moving 1 to 1 or 1 to 2 leaves the order as it was, yet the
  // plan is still saved and listeners notified.
  it.each([
    [0, 3, [1, 2, 0]],
    [2, 0, [2, 0, 1]],
    [1, 1, [0, 1, 2]],
    [1, 2, [0, 1, 2]],
    [1, 0, [1, 0, 2]],
  ])('moves %i to %i by the reorder rule, saves the whole plan and keeps its own copy', async (from, to, positions) => {
    const { provider, counter, plan } = await loaded();
    const before = order(plan());
    const local = plan();

    await move(provider, from, to);

    const expected = positions.map((i) => before[i]);
    expect(order(plan())).toEqual(expected);
    expect(order(WorkoutPlan.fromJson(saved[0]))).toEqual(expected);
    expect(saved).toHaveLength(1);
    // A local save ignores the content of the answer: the same plan object stays, with the title
    // "Strength" and not the reply's "Stored".
    expect(provider.workoutPlan).toBe(local);
    expect(plan().title).toBe('Strength');
    expect(counter.notified).toBe(1);
  });

  it('refuses a position outside the list before any request', async () => {
    const { provider, counter, plan } = await loaded();
    const before = order(plan());

    // Index 3 is one past the last of three items. The change is tried on a copy first, so the
    // error comes up there and the shown plan is never touched.
    await expect(move(provider, 3, 0)).rejects.toThrow(RangeError);
    expect(order(plan())).toEqual(before);
    expect(saved).toEqual([]);
    expect(counter.notified).toBe(0);
  });
});

describe('weeks and days', () => {
  it('addWeek appends a week with a fresh UUID and no days, saving locally', async () => {
    const { provider, counter, plan } = await loaded();
    const local = plan();

    await provider.addWeek();
    await provider.addWeek();

    const [first, second] = plan().weeks.slice(3);
    expect(first!.id).toMatch(UUID_V4);
    expect(second!.id).toMatch(UUID_V4);
    expect(first!.id).not.toBe(second!.id);
    expect(first!.days).toEqual([]);
    // The second body holds both new weeks under the ids shown locally. A local save keeps its own
    // ids, so they have to match what was sent.
    expect(saved[1]!.weeks.map((w) => w.id)).toEqual(weekIds(plan()));
    expect(provider.workoutPlan).toBe(local);
    expect(counter.notified).toBe(2);
  });

  it('addClonedWeek appends the server’s week, sends nothing and still notifies', async () => {
    const { provider, counter, plan } = await loaded();
    const clone = new WorkoutPlanWeek('k0-copy', []);

    await provider.addClonedWeek(clone);

    // The week handed in is appended itself, not a copy of it.
    expect(plan().weeks.at(-1)).toBe(clone);
    expect(saved).toEqual([]);
    expect(counter.notified).toBe(1);
  });

  it.each<[string, (p: WorkoutPlanProvider) => Promise<void>, (plan: WorkoutPlan) => unknown, unknown]>([
    ['deleteWeek', (p) => p.deleteWeek(1), weekIds, ['k0', 'k2']],
    ['deleteDay', (p) => p.deleteDay(0, 0), (plan) => dayIds(plan), ['d1', 'd2']],
  ])('%s removes it and saves locally', async (_name, operation, view, expected) => {
    const { provider, counter, plan } = await loaded();
    const local = plan();

    await operation(provider);

    expect(view(plan())).toEqual(expected);
    expect(view(WorkoutPlan.fromJson(saved[0]))).toEqual(expected);
    expect(provider.workoutPlan).toBe(local);
    expect(counter.notified).toBe(1);
  });

  it('saveDay with day index -1 appends a day with a fresh UUID, the title and no plan workouts', async () => {
    const { provider, counter, plan } = await loaded();

    // With day index -1 the id argument is not used; the new day gets a generated one.
    await provider.saveDay(1, -1, 'ignored', 'Cardio');

    const [day] = plan().weeks[1]!.days;
    expect(day!.id).toMatch(UUID_V4);
    expect(day!.title).toBe('Cardio');
    expect(day!.workouts).toEqual([]);
    expect(saved[0]!.weeks[1]!.days).toEqual([{ id: day!.id, title: 'Cardio', workouts: [] }]);
    expect(plan().title).toBe('Strength');
    expect(counter.notified).toBe(1);
  });

  it('saveDay at an existing index keeps the position and the plan workouts and takes the id and title', async () => {
    const { provider, plan } = await loaded();
    const workouts = plan().weeks[0]!.days[0]!.workouts;

    await provider.saveDay(0, 0, 'd0', 'Leg day');

    const day = plan().weeks[0]!.days[0]!;
    expect([day.id, day.title]).toEqual(['d0', 'Leg day']);
    // The replacement day takes over the same workouts array, so renaming a day cannot lose or
    // copy its plan workouts.
    expect(day.workouts).toBe(workouts);
    expect(dayIds(plan())).toEqual(['d0', 'd1', 'd2']);
    expect(saved[0]!.weeks[0]!.days[0]).toMatchObject({ id: 'd0', title: 'Leg day', workouts: planJson().weeks[0]!.days[0]!.workouts });
  });

  it('saveDay at a position outside the week fails before any request', async () => {
    const { provider } = await loaded();
    // Three days occupy 0 to 2, and index 3 does not append: -1 is the one value that does.
    await expect(provider.saveDay(0, 3, 'd9', 'Extra')).rejects.toThrow(RangeError);
    expect(saved).toEqual([]);
  });
});

describe('plan workouts', () => {
  const normal = (id: string) => new PlanWorkout([id], 'normalSet');

  // The expected strings start from a, b+c, d. Replacing index 1 with three entries gives 3 - 1 +
  // 3 = 5. Removing one id from b+c leaves a super set of one, while removing the single id of d
  // takes the whole entry away, so no empty plan workout stays.
  it.each<[string, (p: WorkoutPlanProvider) => Promise<void>, string[]]>([
    ['addPlanWorkouts appends the list in its order', (p) => p.addPlanWorkouts([normal('x'), new PlanWorkout(['y', 'z'], 'warmUpSet')], 0, 0), ['normalSet:a', 'superSet:b+c', 'normalSet:d', 'normalSet:x', 'warmUpSet:y+z']],
    ['updatePlanWorkouts at 1 with three turns three plan workouts into five', (p) => p.updatePlanWorkouts([normal('x'), normal('y'), normal('z')], 0, 0, 1), ['normalSet:a', 'normalSet:x', 'normalSet:y', 'normalSet:z', 'normalSet:d']],
    ['updatePlanWorkouts with one replaces it', (p) => p.updatePlanWorkouts([new PlanWorkout(['b', 'c'], 'coolDownSet')], 0, 0, 1), ['normalSet:a', 'coolDownSet:b+c', 'normalSet:d']],
    ['deletePlanWorkout removes it', (p) => p.deletePlanWorkout(0, 0, 1), ['normalSet:a', 'normalSet:d']],
    ['deleteWorkout on a super set of two leaves a super set of one', (p) => p.deleteWorkout(0, 0, 1, 0), ['normalSet:a', 'superSet:c', 'normalSet:d']],
    ['deleteWorkout on a plan workout of one id removes the plan workout', (p) => p.deleteWorkout(0, 0, 2, 0), ['normalSet:a', 'superSet:b+c']],
  ])('%s, saves and takes the server’s plan', async (_name, operation, expected) => {
    const { provider, counter, plan } = await loaded();

    await operation(provider);

    expect(planWorkouts(WorkoutPlan.fromJson(saved[0]))).toEqual(expected);
    expect(planWorkouts(plan())).toEqual(expected);
    // The title "Stored" proves that the shown plan is the server's answer, since the local one
    // was called "Strength".
    expect(plan().title).toBe('Stored');
    expect(counter.notified).toBe(1);
  });

  it('shows at once what the server changed in its answer', async () => {
    const { provider, plan } = await loaded();
    // Four plan workouts are sent and three answered, because `pop` takes off the x just appended.
    // The body is the same object that went into `saved`, so `saved` no longer shows what was
    // sent; the test looks at the provider's plan instead.
    saveReply = (body) => {
      body.weeks[0]!.days[0]!.workouts.pop(); // the server dropped a plan workout
      return HttpResponse.json(body);
    };

    await provider.addPlanWorkouts([normal('x')], 0, 0);

    expect(planWorkouts(plan())).toEqual(['normalSet:a', 'superSet:b+c', 'normalSet:d']);
  });

  // Each index lies just past or well past its list: plan workout 3 of three, id 2 of two, day 5
  // of three. The first needs an explicit position check, since `splice` at index 3 would append
  // without complaint.
  it.each<[string, (p: WorkoutPlanProvider) => Promise<void>]>([
    ['updatePlanWorkouts past the end', (p) => p.updatePlanWorkouts([normal('x')], 0, 0, 3)],
    ['deleteWorkout of a missing id', (p) => p.deleteWorkout(0, 0, 1, 2)],
    ['deletePlanWorkout in a missing day', (p) => p.deletePlanWorkout(0, 5, 0)],
  ])('%s fails before any request and changes nothing', async (_name, operation) => {
    const { provider, plan } = await loaded();

    await expect(operation(provider)).rejects.toThrow(RangeError);
    expect(planWorkouts(plan())).toEqual(['normalSet:a', 'superSet:b+c', 'normalSet:d']);
    expect(saved).toEqual([]);
  });
});

describe('a failed save', () => {
  it.each<[string, (p: WorkoutPlanProvider) => Promise<void>, (plan: WorkoutPlan) => unknown, unknown]>([
    ['save, local (reorderWeeks)', (p) => p.reorderWeeks(0, 3), weekIds, ['k1', 'k2', 'k0']],
    ['save, server (deletePlanWorkout)', (p) => p.deletePlanWorkout(0, 0, 0), planWorkouts, ['superSet:b+c', 'normalSet:d']],
  ])('%s keeps the local change, does not notify, and the next save sends it again', async (_name, operation, view, changed) => {
    const { provider, counter, plan } = await loaded();
    // 503 lies outside the 400 to 499 that count as a refusal, so nothing is rolled back and the
    // change stays in the plan.
    saveReply = () => HttpResponse.json({ message: 'Try later' }, { status: 503 });

    await expect(operation(provider)).rejects.toEqual(new HttpException('Try later', 503));
    expect(view(plan())).toEqual(changed);
    expect(counter.notified).toBe(0);

    saveReply = (body) => HttpResponse.json(body);
    // Adds a day to the week at index 1, which neither view reads, so the earlier expectation can
    // be checked again on the second body. That body carries the failed change along with the new
    // day.
    await provider.saveDay(1, -1, '', 'Cardio');
    expect(view(WorkoutPlan.fromJson(saved[1]))).toEqual(changed);
    expect(view(plan())).toEqual(changed);
    expect(counter.notified).toBe(1);
  });

  it.each<[string, (p: WorkoutPlanProvider) => Promise<void>]>([
    ['save, local (saveDay)', (p) => p.saveDay(0, 1, 'd1', 'Arms and shoulders')],
    ['save, server (addPlanWorkouts)', (p) => p.addPlanWorkouts([new PlanWorkout(['x'], 'normalSet')], 0, 0)],
  ])('%s refused by the server puts back the stored plan, notifies, and the next save sends only its own change', async (_name, operation) => {
    const { provider, counter, plan } = await loaded();
    saveReply = () => HttpResponse.json({ message: 'A day can have at most 50 workouts' }, { status: 400 });

    await expect(operation(provider)).rejects.toEqual(new HttpException('A day can have at most 50 workouts', 400));
    expect(plan().toJson()).toEqual(planJson());
    // This one notification comes from the rollback. The operation's own is skipped, because the
    // refusal is thrown before it is reached.
    expect(counter.notified).toBe(1);

    saveReply = (body) => HttpResponse.json(body);
    await provider.reorderWeeks(0, 3);
    const { weeks, ...rest } = planJson();
    // The second body is the original fixture with k0 moved to the end, and no trace of the
    // refused change.
    expect(saved[1]).toEqual({ ...rest, weeks: [weeks[1], weeks[2], weeks[0]] });
  });

  it('a refusal after a clone goes back to the plan with the clone, which the server holds', async () => {
    const { provider, plan } = await loaded();
    // Adding the clone also extends the remembered server plan. Without that, the rollback below
    // would drop a week the server still holds.
    await provider.addClonedWeek(new WorkoutPlanWeek('k0-copy', []));
    saveReply = () => HttpResponse.json({ message: 'No' }, { status: 409 });

    await expect(provider.deleteWeek(0)).rejects.toThrow('No');
    expect(weekIds(plan())).toEqual(['k0', 'k1', 'k2', 'k0-copy']);
  });
});

describe('limits', () => {
  const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
  // The optional weeks put the plan exactly on its limit, with 104 weeks, 14 days or 50 workouts,
  // so that one more goes over. The title and group rows exceed their limit by themselves and use
  // the normal fixture.
  const refusals: [string, (p: WorkoutPlanProvider) => Promise<void>, string, PlanJson['weeks']?][] = [
    ['a day title of 225 characters', (p) => p.saveDay(0, 0, 'd0', 'x'.repeat(225)), 'Title can be at most 200 characters'],
    ['a 105th week', (p) => p.addWeek(), 'A plan can have at most 104 weeks', many(104, (i) => ({ id: `k${i}`, days: [] }))],
    ['a 15th day', (p) => p.saveDay(0, -1, '', 'Extra'), 'A week can have at most 14 days', [{ id: 'k0', days: many(14, (i) => ({ id: `d${i}`, title: 'D', workouts: [] })) }]],
    ['a 51st workout', (p) => p.addPlanWorkouts([new PlanWorkout(['x'], 'normalSet')], 0, 0), 'A day can have at most 50 workouts', [{ id: 'k0', days: [{ id: 'd0', title: 'D', workouts: many(50, () => ({ workoutIds: ['a'], setType: 'NORMAL_SET' })) }] }]],
    ['a group of 21', (p) => p.updatePlanWorkouts([new PlanWorkout(many(21, (i) => `w${i}`), 'superSet')], 0, 0, 1), 'A group can have at most 20 workouts'],
  ];

  it.each(refusals)('%s is refused before anything changes or is sent', async (_name, operation, message, weeks) => {
    // Has to run before `loaded()`, which fetches the plan; the handler added here is tried ahead
    // of the common one.
    if (weeks !== undefined) server.use(http.get(`${coreUrl}/workoutPlans/p1`, () => HttpResponse.json({ ...planJson(), weeks })));
    const { provider, counter, plan } = await loaded();
    const before = plan().toJson();

    // The limit is checked on a changed copy, so the refusal comes before the plan, the server or
    // the listeners are involved.
    await expect(operation(provider)).rejects.toEqual(new PlanLimitError(message));
    expect(plan().toJson()).toEqual(before);
    expect(saved).toEqual([]);
    expect(counter.notified).toBe(0);
  });

  it('tells a dialog beforehand whether its plan workouts fit', async () => {
    const { provider } = await loaded();
    const group = (n: number) => [new PlanWorkout(Array.from({ length: n }, (_, i) => `w${i}`), 'superSet')];
    // Null means it fits. A group of 20 sits exactly on the limit and is tried as an addition; the
    // group of 21 is tried in place of the plan workout at index 1.
    expect(provider.planWorkoutsProblem(group(20), 0, 0)).toBeNull();
    expect(provider.planWorkoutsProblem(group(21), 0, 0, 1)).toBe('A group can have at most 20 workouts');
    expect(provider.addDayProblem(0)).toBeNull();
    expect(provider.addWeekProblem(0)).toBeNull();
  });
});

describe('a failure that is not a refusal', () => {
  it('passes a failure that is not an HttpException through unchanged', async () => {
    const { provider } = await loaded();
    // The request succeeds, but the answer lacks `ownerEmail` and cannot be decoded. The resulting
    // TypeError is not an HttpException, so it counts as no refusal and reaches the caller as it
    // is.
    saveReply = () => HttpResponse.json({ weeks: [] });

    await expect(provider.addWeek()).rejects.toThrow(new TypeError('"ownerEmail": expected a string, got nothing'));
  });
});

describe('overlapping operations', () => {
  it('each save sends the plan as it is when that save starts', async () => {
    const { provider, plan } = await loaded();

    const first = provider.reorderWeeks(0, 3);
    // Called without waiting for the first save. The reorder has already changed the plan to k1,
    // k2, k0 by the time its call returns, so index 0 here is k1 and the second body is k2, k0.
    const second = provider.deleteWeek(0);
    await Promise.all([first, second]);

    expect(saved.map((body) => body.weeks.map((w) => w.id))).toEqual([['k1', 'k2', 'k0'], ['k2', 'k0']]);
    expect(weekIds(plan())).toEqual(['k2', 'k0']);
  });

  it('does not take a server answer over a change made while that save was under way', async () => {
    const { provider, counter, plan } = await loaded();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    saveReply = async (body) => {
      // The body has just been recorded, so a length of 1 marks the first save. That one waits for
      // `release`, while the second is answered at once.
      if (saved.length === 1) await held;
      return HttpResponse.json(body);
    };

    const deletion = provider.deletePlanWorkout(0, 0, 0);
    // Makes sure the deletion's request has arrived before the reorder starts; otherwise the wrong
    // save could be the one held.
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    // The deletion left b+c, d, and moving 0 to 2 makes it d, b+c. This raises the revision, so
    // the deletion's late answer no longer matches and is not taken.
    await provider.reorderPlanWorkout(0, 0, 0, 2);
    release();
    await deletion;

    // The reorder was stored by the second save; the first save's answer lacks it.
    expect(planWorkouts(WorkoutPlan.fromJson(saved[1]))).toEqual(['normalSet:d', 'superSet:b+c']);
    expect(planWorkouts(plan())).toEqual(['normalSet:d', 'superSet:b+c']);
    // Both operations notify, including the deletion whose answer was passed over.
    expect(counter.notified).toBe(2);
  });

  it('does not take a server answer over a plan loaded meanwhile', async () => {
    const { provider, plan } = await loaded();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    saveReply = async (body) => {
      await held;
      return HttpResponse.json({ ...body, title: 'Stale' });
    };

    const deletion = provider.deletePlanWorkout(0, 0, 0);
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    // The load puts a different plan object in place while the save is held. The late answer
    // belongs to the old object, so the reloaded plan must stay, identity included.
    await provider.fetchWorkoutPlan('ann@mail.io');
    const reloaded = plan();
    release();
    await deletion;

    expect(provider.workoutPlan).toBe(reloaded);
  });
});

describe('without signal, the owner’s plan is kept on the device', () => {
  const OWNER = 'ann@mail.io';
  let store: MemoryKeyValueStore;
  let online: boolean;
  let snackbars: string[];
  const syncs: Outbox[] = [];
  const stops: (() => void)[] = [];

  beforeEach(() => {
    const identity = installIdentity(fakeIdentity('token-1'));
    // The signed-in email equals the fixture's owner, which is the condition for saves to go
    // through the outbox instead of straight to the server.
    identity.currentUser.mockReturnValue({ uid: 'u1', email: OWNER, displayName: null, photoURL: null, emailVerified: true, creationTime: null });
    // One store per test, shared by its pages: a second page finds what the first one kept, as
    // after a reload.
    store = installMemoryKeyValue();
    online = true;
    snackbars = [];
    stops.push(subscribeSnackbars((request) => snackbars.push(request.message)));
    let serverPlan = planJson();
    server.use(
      http.all(`${coreUrl}/*`, async ({ request }) => {
        // Simulates a network failure, not an HTTP status, and returns before anything is
        // recorded: `saved` stays empty while offline.
        if (!online) return HttpResponse.error();
        const path = new URL(request.url).pathname;
        if (request.method === 'GET' && (path === '/workoutPlans/p1' || path === `/${OWNER}/workoutPlans`)) {
          return HttpResponse.json(path === '/workoutPlans/p1' ? serverPlan : [serverPlan]);
        }
        if (request.method === 'POST' && path === '/workoutPlans') {
          // The stored plan becomes what later fetches answer, so sending and then reading again
          // behaves as on a real server.
          serverPlan = (await request.json()) as PlanJson;
          saved.push(serverPlan);
          return HttpResponse.json(serverPlan);
        }
        return HttpResponse.json({ message: 'unexpected' }, { status: 500 });
      }),
    );
    // Assigned here to reach this test's `serverPlan`. The variable is declared further down,
    // which works because hooks run after the whole describe body.
    changeElsewhere = (change) => (serverPlan = change(serverPlan));
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none and no listener is removed twice.
    for (const stop of stops.splice(0)) stop();
    for (const sync of syncs.splice(0)) sync.dispose();
  });
  let changeElsewhere: (change: (plan: PlanJson) => PlanJson) => void;

  /** A page: one sync of the user, listening for the signal as the signed-in shell does, and a provider. */
  function page() {
    // A page starts out taking the server for reachable, until a call says otherwise.
    connectivity.reached();
    // Both retry bounds are five seconds, longer than `vi.waitFor` waits by default. A send seen
    // after the signal returns therefore comes from the online event and not from the retry timer.
    const sync = new Outbox(OWNER, { retry: { firstMs: 5_000, maxMs: 5_000 } });
    syncs.push(sync);
    const onOnline = () => sync.flush();
    window.addEventListener('online', onOnline);
    stops.push(() => window.removeEventListener('online', onOnline));
    // Hands the provider this page's own outbox in place of the shared one, so two pages in a test
    // stay separate apart from the store.
    return { sync, provider: new WorkoutPlanProvider({ sync: () => sync }) };
  }
  // Reads the device store directly, past the outbox; undefined means nothing is waiting to be
  // sent.
  const kept = () => store.box(pendingBoxName(OWNER)).get('plan:p1') as { plan: PlanJson } | undefined;
  // Looks at week index 1 by default, which is empty in the fixture, so the titles listed are
  // those the test added.
  const dayTitles = (plan: WorkoutPlan | PlanJson, week = 1) => plan.weeks[week]!.days.map((d) => d.title);

  it('keeps a change that cannot be sent, says "offline", and sends it when the browser is back online', async () => {
    const { sync, provider } = page();
    await provider.fetchWorkoutPlan(OWNER);
    await sync.ready;
    online = false;

    // Resolves although nothing could be sent: the change is on the device and on screen, and no
    // error reaches the caller.
    await provider.saveDay(1, -1, '', 'Cardio');
    expect(dayTitles(provider.workoutPlan!)).toEqual(['Cardio']);
    expect(dayTitles(kept()!.plan)).toEqual(['Cardio']);
    expect(sync.state).toBe('offline');
    expect(saved).toEqual([]);

    online = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(saved).toHaveLength(1));
    expect(dayTitles(saved[0]!)).toEqual(['Cardio']);
    await vi.waitFor(() => expect(sync.state).toBe('saved'));
    expect(kept()).toBeUndefined();
  });

  it.each([
    ['without signal (the kept plan is checked when sent)', false],
    ['with signal, the server’s plan unchanged', true],
  ])('a reload %s shows the kept plan and sends it', async (_case, signal) => {
    const first = page();
    await first.provider.fetchWorkoutPlan(OWNER);
    await first.sync.ready;
    online = false;
    await first.provider.saveDay(1, -1, '', 'Cardio');
    // Ends the first page before it has sent anything. The plan kept in the store is what the
    // second page starts from.
    first.sync.dispose();

    online = signal;
    const { sync, provider } = page();
    // With signal, the server's plan still has the hash the kept plan was based on, so the kept
    // one is shown and sent. Without signal there is nothing to compare with, and the check is
    // left to the first send.
    await provider.fetchWorkoutPlan(OWNER);
    expect(dayTitles(provider.workoutPlan!)).toEqual(['Cardio']);
    if (!signal) {
      expect(saved).toEqual([]);
      online = true;
      window.dispatchEvent(new Event('online'));
    }
    // Compares the whole list of saves, so a second send of the same plan would fail here.
    await vi.waitFor(() => expect(saved.map((plan) => dayTitles(plan))).toEqual([['Cardio']]));
    await vi.waitFor(() => expect(kept()).toBeUndefined());
    expect(sync.state).toBe('saved');
    expect(snackbars).toEqual([]);
  });

  it.each([
    ['with signal: the server’s plan is shown and the user told', true],
    ['without signal: the send finds out, and the server’s plan is shown then', false],
  ])('a kept plan made before the server’s plan changed elsewhere is dropped, %s', async (_case, signal) => {
    const first = page();
    await first.provider.fetchWorkoutPlan(OWNER);
    await first.sync.ready;
    online = false;
    await first.provider.saveDay(1, -1, '', 'Cardio');
    first.sync.dispose();
    // The added week k9 makes the server's plan differ both from the kept plan and from the one it
    // was based on, which is what counts as a conflict.
    changeElsewhere((plan) => ({ ...plan, weeks: [...plan.weeks, { id: 'k9', days: [] }] }));

    online = signal;
    const { provider } = page();
    await provider.fetchWorkoutPlan(OWNER);
    if (!signal) {
      online = true;
      window.dispatchEvent(new Event('online'));
    }
    // With signal, loading finds the conflict itself. Without, the kept plan is shown first and
    // its send is refused; no server plan is remembered in that case, so the provider fetches it
    // anew. Either way the result is the server's four weeks.
    await vi.waitFor(() => expect(weekIds(provider.workoutPlan!)).toEqual(['k0', 'k1', 'k2', 'k9']));
    expect(dayTitles(provider.workoutPlan!)).toEqual([]);
    expect(snackbars).toEqual([PLAN_CHANGED_ELSEWHERE]);
    // The kept plan was never posted, so the change made elsewhere is not overwritten.
    expect(saved).toEqual([]);
    await vi.waitFor(() => expect(kept()).toBeUndefined());
  });
});
