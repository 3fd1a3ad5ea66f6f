/*
 * Exercises the completion status routes on a fresh app per test, with a three-week plan saved by
 * ANA: saving and reading single statuses, marking whole days and weeks, asking whether they are
 * done, and removing statuses that no longer fit. The helpers build requests from the saved plan's
 * id, so they can be called only once beforeEach has set it. The clean-up group saves a different
 * plan, with bench on two days, and stores a status for each workout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLibraryWorkouts, ANA, BO, createPlanTestApp, week } from '../testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from '../testing/plan_fixtures';

let t: PlanTestApp;
/**
 * The clean-up group assigns this again; the helpers read it at call time and so follow the newer
 * plan.
 */
let plan: PlanJson;

// Week w1: d1 with two workouts, d2 a rest day. Week w2: d3 with one workout. Week w3: no days.
beforeEach(async () => {
  t = await createPlanTestApp();
  plan = await t.savePlan(ANA, [week('w1', { d1: ['bench', 'row'], d2: [] }), week('w2', { d3: ['squat'] }), { id: 'w3', days: [] }]);
});
afterEach(() => t.app.close());

/**
 * A valid save for bench on d1. The overrides are spread last, so a case changes just the fields
 * it names.
 */
const status = (over: Record<string, unknown> = {}) => ({
  id: null,
  email: ANA,
  planId: plan.id,
  weekId: 'w1',
  dayId: 'd1',
  workoutId: 'bench',
  completed: true,
  ...over,
});
const saveStatus = (email: string, payload: object) => t.call(email, { method: 'POST', url: '/planWorkoutCompleteStatuses', payload });
/**
 * Gives the parsed body without the status code, so refusals are checked through t.call instead.
 */
const isWeekDone = (email: string, weekId: string) =>
  t.call(email, { method: 'GET', url: `/planWorkoutCompleteStatuses/${plan.id}/${weekId}/_isCompleted` }).then((r) => r.json());
const isDayDone = (email: string, weekId: string, dayId: string) =>
  t.call(email, { method: 'GET', url: `/planWorkoutCompleteStatuses/${plan.id}/${weekId}/${dayId}/_isCompleted` }).then((r) => r.json());

describe('completion statuses', () => {
  it('are saved, found and replaced under one key per user, day and workout', async () => {
    const first = await saveStatus(ANA, status());
    expect(first.statusCode).toBe(200);
    const stored = first.json();
    // The reply repeats the request with a generated id in place of null.
    expect(stored).toEqual({ ...status(), id: expect.any(String) });
    expect(Object.keys(stored)).toEqual(['id', 'email', 'planId', 'weekId', 'dayId', 'workoutId', 'completed']);
    // A second save without id (two workout views at once) keeps one record.
    expect((await saveStatus(ANA, status({ completed: false }))).json()).toEqual({ ...stored, completed: false });
    // Sending the stored id and completed true brings back the very first reply, so saves with and
    // without an id reach the same record.
    expect((await saveStatus(ANA, status({ id: stored.id }))).json()).toEqual(stored);
    const found = await t.call(ANA, { method: 'GET', url: `/planWorkoutCompleteStatuses/${ANA}/d1/bench` });
    expect(found.json()).toEqual(stored);
  });

  // Each case breaks one field of a valid save. Week w2 and workout squat both exist in the plan,
  // but not together with d1, so these cases show that the combination is checked and not each id
  // alone. A completed of undefined is dropped when the body becomes JSON, which leaves the field
  // out.
  it.each([
    ['another user’s e-mail', { email: BO }, 403],
    ['a day of another week', { weekId: 'w2' }, 404],
    ['a workout the day does not hold', { workoutId: 'squat' }, 404],
    ['a plan the user cannot see', { planId: 'nope' }, 404],
    ['an id that is not the user’s', { id: 'nope' }, 404],
    ['no completed flag', { completed: undefined }, 400],
  ])('refuse %s, as plain text', async (_case, over, code) => {
    const reply = await saveStatus(ANA, status(over));
    expect(reply.statusCode).toBe(code);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    // A JSON error object would begin with a brace.
    expect(reply.body).not.toMatch(/^\{/);
  });

  it('answer a missing status, and another user’s, with 404 in plain text', async () => {
    // The status for bench is stored first, so BO asks for a record that exists while ANA asks for
    // one that does not. Both must get the same answer, which keeps the record's existence hidden
    // from BO.
    await saveStatus(ANA, status());
    for (const [email, path] of [
      [ANA, `${ANA}/d1/row`],
      [BO, `${ANA}/d1/bench`],
    ] as const) {
      const reply = await t.call(email, { method: 'GET', url: `/planWorkoutCompleteStatuses/${path}` });
      expect([reply.statusCode, reply.headers['content-type'], reply.body]).toEqual([404, 'text/plain; charset=utf-8', 'Completion status not found']);
    }
  });

  it('complete a day when each of its workouts is, and a week when each day with workouts is', async () => {
    expect([await isDayDone(ANA, 'w1', 'd1'), await isWeekDone(ANA, 'w1')]).toEqual([false, false]);
    await saveStatus(ANA, status());
    // Only one of the day's two workouts is done at this point.
    expect(await isDayDone(ANA, 'w1', 'd1')).toBe(false);
    await saveStatus(ANA, status({ workoutId: 'row' }));
    expect(await isDayDone(ANA, 'w1', 'd1')).toBe(true);
    // The rest day d2 does not hold the week back; it is not completed itself.
    expect(await isWeekDone(ANA, 'w1')).toBe(true);
    expect(await isDayDone(ANA, 'w1', 'd2')).toBe(false);
    // Week w3 has no days, so there is nothing to complete and the answer is false, as for a rest
    // day.
    expect(await isWeekDone(ANA, 'w3')).toBe(false);
    // Another user does not see Ana's plan at all.
    expect((await t.call(BO, { method: 'GET', url: `/planWorkoutCompleteStatuses/${plan.id}/w1/_isCompleted` })).statusCode).toBe(404);
  });

  it('are set for every workout of a day or a week by the two PUTs, for the caller only', async () => {
    // The body is a bare JSON value, true or false, and not an object.
    const put = (url: string, body: string) => t.call(ANA, { method: 'PUT', url, payload: body });
    expect((await put('/planWorkoutCompleteStatuses/day/d3', 'true')).statusCode).toBe(204);
    // d3 is the only day of w2, so marking the day completes the week.
    expect(await isWeekDone(ANA, 'w2')).toBe(true);
    expect((await put(`/planWorkoutCompleteStatuses/plan/${plan.id}/week/w1`, 'true')).statusCode).toBe(204);
    expect([await isDayDone(ANA, 'w1', 'd1'), await isWeekDone(ANA, 'w1')]).toEqual([true, true]);
    expect((await put(`/planWorkoutCompleteStatuses/plan/${plan.id}/week/w1`, 'false')).statusCode).toBe(204);
    expect(await isWeekDone(ANA, 'w1')).toBe(false);
    // The inner quotes make this a JSON string, which is refused where a boolean is expected.
    expect((await put('/planWorkoutCompleteStatuses/day/d3', '"yes"')).statusCode).toBe(400);
    const missing = await put('/planWorkoutCompleteStatuses/day/nope', 'true');
    expect([missing.statusCode, missing.body]).toEqual([404, 'Plan day not found']);
    // Another user cannot reach Ana's days.
    expect((await t.call(BO, { method: 'PUT', url: '/planWorkoutCompleteStatuses/day/d3', payload: 'true' })).statusCode).toBe(404);
  });
});

describe('clean-up of completion statuses', () => {
  const cleanUp = (query: string) => t.call(ANA, { method: 'DELETE', url: `/planWorkoutCompleteStatuses/_cleanup?${query}` });
  // Reads the table directly and sorts by day, then workout, so the result compares as a fixed
  // list such as d1/bench, d1/row.
  const keys = async () =>
    (await t.database.selectFrom('plan_workout_complete_statuses').select(['day_id', 'workout_id']).where('email', '=', ANA).orderBy('day_id').orderBy('workout_id').execute()).map(
      (row) => `${row.day_id}/${row.workout_id}`,
    );

  beforeEach(async () => {
    // The workouts have to be in the library, because clean-up also treats the status of a workout
    // missing from it as stale.
    await addLibraryWorkouts(t, ANA, ['bench', 'row', 'squat']);
    // With bench on both d1 and d2, a test can take it off one day and see the other day's status
    // kept.
    plan = await t.savePlan(ANA, [week('w1', { d1: ['bench', 'row'], d2: ['bench'] }), week('w2', { d3: ['squat'] })]);
    for (const [weekId, dayId, workoutId] of [
      ['w1', 'd1', 'bench'],
      ['w1', 'd1', 'row'],
      ['w1', 'd2', 'bench'],
      ['w2', 'd3', 'squat'],
    ]) {
      await saveStatus(ANA, status({ weekId, dayId, workoutId }));
    }
  });

  it('are dropped by the plan save itself where a day or workout left the plan, for every user', async () => {
    // BO needs an accepted share before marking a day. After that d1 has statuses for bench and
    // row from both users.
    const shareId = (
      await t.call(ANA, {
        method: 'POST',
        url: '/workoutPlan/shares',
        payload: { id: null, email: ANA, planId: plan.id, sharedWithEmail: BO, shareType: 'PERSONAL', status: 'PENDING' },
      })
    ).json().id;
    await t.call(BO, { method: 'PUT', url: `/workoutPlan/shares/_accept/${shareId}` });
    await t.call(BO, { method: 'PUT', url: '/planWorkoutCompleteStatuses/day/d1', payload: 'true' });
    // Bench leaves d1 (it stays on d2), and week w2 goes.
    await t.savePlan(ANA, [week('w1', { d1: ['row'], d2: ['bench'] })]);
    // No clean-up request is sent: the save alone removes d1/bench and d3/squat. d2/bench stays
    // because a status is matched by its day as well as its workout.
    expect(await keys()).toEqual(['d1/row', 'd2/bench']);
    const bos = await t.database.selectFrom('plan_workout_complete_statuses').select(['day_id', 'workout_id']).where('email', '=', BO).execute();
    expect(bos).toEqual([{ day_id: 'd1', workout_id: 'row' }]);
  });

  it('by workout removes all of its statuses once the workout is deleted from the library', async () => {
    expect((await t.call(ANA, { method: 'DELETE', url: '/trainee/workouts/bench' })).statusCode).toBe(204);
    expect((await cleanUp('workoutId=bench')).statusCode).toBe(204);
    // Both bench statuses go, on d1 and on d2; row and squat lie outside the filter.
    expect(await keys()).toEqual(['d1/row', 'd3/squat']);
  });

  // The last case gives two keys that do not belong together, week w1 and day d3; here too nothing
  // may be removed.
  it.each(['workoutId=bench', 'dayId=d1', 'weekId=w1', 'weekId=w1&dayId=d3'])('never removes what is still in the plan (%s)', async (query) => {
    expect((await cleanUp(query)).statusCode).toBe(204);
    expect(await keys()).toEqual(['d1/bench', 'd1/row', 'd2/bench', 'd3/squat']);
  });

  it('needs one of the three keys, and answers its failures as JSON', async () => {
    // Saving and reading single statuses report failures as plain text; this route's failure is a
    // JSON object with a message.
    const reply = await cleanUp('');
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'Give one of weekId, dayId or workoutId' });
  });
});
