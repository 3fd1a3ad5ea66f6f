/*
 * Drives the history, records and training log routes through a test app and checks the whole JSON
 * replies. Each test writes rows straight into plan_workout_progresses with `recorded`, then reads
 * them back over HTTP with `history`, `records` or `log`. Ana is the default owner and caller, and
 * Bo stands for the other user. Expected orders compare the ids that `recorded` returns, so the
 * order of those calls matters wherever two rows share a date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANA, BO, createPlanTestApp, week } from '../testing/plan_fixtures';
import type { PlanTestApp } from '../testing/plan_fixtures';

let t: PlanTestApp;
// Tests count on starting without records: several expect an empty history or an exact number of
// sessions, so an app carried over from an earlier test would break them.
beforeEach(async () => {
  t = await createPlanTestApp();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * A set as it is stored and as the routes return it. Fields that do not apply are null, not
 * absent, because `toEqual` compares these same objects with the replies.
 */
type SetJson = { workoutSetId: string; setType: string; reps: number | null; weight: number | null; minutes: number | null; seconds: number | null };
const reps = (id: string, r: number | null, weight: number | null): SetJson => ({ workoutSetId: id, setType: 'RepsWorkoutset', reps: r, weight, minutes: null, seconds: null });
const time = (id: string, minutes: number | null, seconds: number | null): SetJson => ({ workoutSetId: id, setType: 'TimeWorkoutSet', reps: null, weight: null, minutes, seconds });

/**
 * Runs on across tests and is not reset, so tests should use the id `recorded` returns, not a
 * literal one.
 */
let serial = 0;
/** Stores a record as the progress routes would have, dated `date`; answers its id. */
async function recorded(date: string, sets: SetJson[], over: { email?: string; workoutId?: string; slot?: { planId: string; weekId: string; dayId: string } } = {}) {
  // Zero padding makes text order match insertion order (r0009 before r0010) up to r9999. The
  // queries break ties of date by id, so the paging test depends on it.
  const id = `r${String(++serial).padStart(4, '0')}`;
  // The sets are stored as an object keyed by set id, and the reader takes its values in key
  // order. Keys such as 'b' and 'a' keep the order they were entered; ids that look like integers
  // would be sorted by number instead.
  await t.database
    .insertInto('plan_workout_progresses')
    .values({
      id,
      email: over.email ?? ANA,
      workout_id: over.workoutId ?? 'bench',
      workout_title: 'Bench press',
      plan_id: over.slot?.planId ?? null,
      week_id: over.slot?.weekId ?? null,
      day_id: over.slot?.dayId ?? null,
      date,
      sets_progress: JSON.stringify(Object.fromEntries(sets.map((set) => [set.workoutSetId, set]))),
    })
    .execute();
  return id;
}

/**
 * `caller` signs the request and `owner` goes in the path, so a test can ask for someone else's
 * history. `query` is appended as it is and must bring its own '?'.
 */
const history = (query = '', caller = ANA, owner = ANA, workoutId = 'bench') => t.call(caller, { method: 'GET', url: `/workoutHistory/${owner}/${workoutId}${query}` });
const records = (caller = ANA, owner = ANA) => t.call(caller, { method: 'GET', url: `/workoutRecords/${owner}/bench` });
/**
 * The instants must be encoded: a bare '+' in a query string reads as a space, which would spoil
 * an offset such as +02:00.
 */
const log = (from: string, to: string, caller = ANA, owner = ANA) =>
  t.call(caller, { method: 'GET', url: `/trainingLog/${owner}?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}` });

describe('a workout’s history', () => {
  it('lists every session newest first, across plan days and none, with its sets as entered, 1RM, volume and plan day', async () => {
    // d3 is the second day of the second week, so week and day numbers both come out as 2, counted
    // by position and not taken from the ids.
    const plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'] }), week('w2', { d2: ['squat'], d3: ['bench'] })]);
    const w2d3 = { planId: plan.id, weekId: 'w2', dayId: 'd3' };
    const outside = await recorded('2026-03-01T10:00:00.000Z', [reps('b', 5, 80), reps('a', 10, 60)]);
    const inPlan = await recorded('2026-03-03T10:00:00.000Z', [reps('a', 10, 62.5), reps('b', 15, 40), time('c', 1, 35)], { slot: w2d3 });
    const gonePlan = await recorded('2026-03-02T10:00:00.000Z', [reps('a', 8, 60)], { slot: { planId: 'deleted', weekId: 'w', dayId: 'd' } });
    await recorded('2026-03-04T10:00:00.000Z', [reps('a', 10, 100)], { workoutId: 'squat' });
    await recorded('2026-03-05T10:00:00.000Z', [reps('a', 10, 100)], { email: BO });

    const reply = await history();
    expect(reply.statusCode).toBe(200);
    const page = reply.json();
    expect(page.content.map((session: { id: string }) => session.id)).toEqual([inPlan, gonePlan, outside]);
    expect(page.next).toBeNull();
    expect(page.content[0]).toEqual({
      id: inPlan,
      date: '2026-03-03T10:00:00.000Z',
      workoutId: 'bench',
      workoutTitle: 'Bench press',
      planDay: { ...w2d3, planTitle: plan.title, weekNumber: 2, dayNumber: 2, dayTitle: 'Day d3' },
      sets: [reps('a', 10, 62.5), reps('b', 15, 40), time('c', 1, 35)],
      // 62.5 × (1 + 10/30); the 15-rep set is outside the formula.
      estimatedOneRm: expect.closeTo(83.333, 3),
      volume: 10 * 62.5 + 15 * 40,
    });
    // A plan that is gone names no day; outside a plan there is none.
    expect(page.content[1].planDay).toBeNull();
    // The sets come back as b, a, the order of entry. The best estimate is 80 × (1 + 5/30) =
    // 93.333, ahead of 60 × (1 + 10/30) = 80, and the volume is 400 + 600.
    expect(page.content[2]).toMatchObject({ planDay: null, sets: [reps('b', 5, 80), reps('a', 10, 60)], estimatedOneRm: expect.closeTo(93.333, 3), volume: 1000 });
  });

  it('pages by 20 with a keyset, with no session twice or missed, also between sessions of one instant', async () => {
    const ids: string[] = [];
    // 45 sessions make 22 pairs and one alone. Newest first, page one ends at i = 25 and page two
    // starts at i = 24, which has the same instant; the next boundary splits 5 and 4. A cursor
    // holding the date alone would lose or repeat a session there.
    for (let i = 0; i < 45; i++) {
      // Pairs share an instant: the id orders them.
      ids.push(await recorded(new Date(Date.UTC(2025, 0, 1 + Math.floor(i / 2), 10)).toISOString(), [reps('a', 5, 50 + i)]));
    }
    const seen: string[] = [];
    const sizes: number[] = [];
    let query = '';
    // Three pages are expected; the cap of five ends the test even if `next` never became null.
    for (let i = 0; i < 5; i++) {
      const page = (await history(query)).json();
      seen.push(...page.content.map((session: { id: string }) => session.id));
      sizes.push(page.content.length);
      if (page.next === null) break;
      query = `?before=${page.next}`;
    }
    expect(sizes).toEqual([20, 20, 5]);
    expect(seen).toEqual([...ids].reverse());
    expect((await history('?size=7')).json().content).toHaveLength(7);
  });

  it.each([
    ['a cursor of nothing', '?before=bm9wZQ'],
    ['a page too large', '?size=51'],
    ['an unknown parameter', '?page=2'],
  ])('refuses %s', async (_case, query) => {
    const reply = await history(query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it('is empty for a workout never recorded', async () => {
    expect((await history()).json()).toEqual({ content: [], size: 20, next: null });
  });
});

describe('personal records', () => {
  it('name each record’s session, the first to reach a figure, and the best of every other session', async () => {
    const first = await recorded('2026-01-01T10:00:00.000Z', [reps('a', 10, 60), reps('b', 20, 20), time('c', 1, 0)]);
    // Best estimate 90 × (1 + 3/30) = 99; volume 3 × 90 + 5 × 80 = 670, below the first session's
    // 600 + 400 = 1000.
    const second = await recorded('2026-01-03T10:00:00.000Z', [reps('a', 3, 90), reps('b', 5, 80), time('c', 0, 45)]);
    // Ties the heaviest weight, beats the most reps (an assisted set counts its reps) and the volume; no set has a 1RM.
    const third = await recorded('2026-01-05T10:00:00.000Z', [reps('a', 13, 90), reps('b', 20, 10), reps('c', 30, -20)]);
    // Zero reps and zero time set no mark, so 200 kg does not become the heaviest weight, yet the
    // session still counts among the four.
    await recorded('2026-01-06T10:00:00.000Z', [reps('a', 0, 200), time('c', 0, 0)]);

    const reply = await records();
    expect(reply.statusCode).toBe(200);
    const { sessions, records: held } = reply.json();
    expect(sessions).toBe(4);
    // The third session's 90 kg only ties the second's: the first to lift it keeps the record.
    expect(held.heaviestWeight).toMatchObject({ value: 90, with: 3, sessionId: second, runnerUp: { value: 90, with: 13, sessionId: third } });
    // The third session's sets have 13, 20 and 30 reps, all beyond the 12 the estimate allows, so
    // the runner-up is the first session: 60 × (1 + 10/30) = 80.
    expect(held.bestEstimatedOneRm).toMatchObject({ value: expect.closeTo(99, 6), with: 3, sessionId: second, runnerUp: { value: 80, sessionId: first } });
    expect(held.mostReps).toMatchObject({ value: 30, with: null, sessionId: third, runnerUp: { value: 20, with: 20, sessionId: first } });
    // 13 × 90 + 20 × 10 = 1370: the set at -20 kg adds nothing to the volume and takes nothing
    // from it.
    expect(held.bestVolume).toMatchObject({ value: 1370, sessionId: third, runnerUp: { value: 1000, sessionId: first } });
    expect(held.longestDuration).toMatchObject({ value: 60, with: null, sessionId: first, runnerUp: { value: 45, sessionId: second } });
    expect(held.longestDuration.date).toBe('2026-01-01T10:00:00.000Z');
  });

  it('are none for a workout never recorded, and one holder with no runner-up for a single session', async () => {
    expect((await records()).json()).toEqual({
      workoutId: 'bench',
      sessions: 0,
      records: { heaviestWeight: null, bestEstimatedOneRm: null, mostReps: null, bestVolume: null, longestDuration: null },
    });
    const only = await recorded('2026-01-01T10:00:00.000Z', [reps('a', 5, 100)]);
    expect((await records()).json().records.heaviestWeight).toEqual({ value: 100, with: 5, sessionId: only, date: '2026-01-01T10:00:00.000Z', runnerUp: null });
  });
});

describe('the training log', () => {
  it('answers every workout’s sessions of a range, oldest first, the range’s ends as the device gives them', async () => {
    const march1 = await recorded('2026-02-28T23:30:00.000Z', [reps('a', 5, 50)]); // 1 March, 01:30 at +02:00
    const squat = await recorded('2026-03-10T08:00:00.000Z', [reps('a', 5, 100)], { workoutId: 'squat' });
    const bench = await recorded('2026-03-10T07:00:00.000Z', [reps('a', 5, 60)]);
    // Exactly the range's end, since midnight at +02:00 is 22:00 UTC the day before. The end is
    // exclusive, so this session stays out.
    await recorded('2026-03-31T22:00:00.000Z', [reps('a', 5, 50)]); // 1 April there
    await recorded('2026-03-10T07:00:00.000Z', [reps('a', 5, 50)], { email: BO });

    const reply = await log('2026-03-01T00:00:00+02:00', '2026-04-01T00:00:00+02:00');
    expect(reply.statusCode).toBe(200);
    const { content, truncated } = reply.json();
    // bench was stored after squat but trained an hour earlier, so the order follows the date and
    // not the insertion.
    expect(content.map((session: { id: string }) => session.id)).toEqual([march1, bench, squat]);
    expect(truncated).toBe(false);
    expect(content[2]).toMatchObject({ workoutId: 'squat', sets: [reps('a', 5, 100)], planDay: null });
  });

  // The first range is 43 days, one too many. The end without an offset fails the schema's
  // pattern, while month 13 matches the pattern and is refused only when the parsed date turns out
  // invalid.
  it.each([
    ['a range longer than 42 days', '2026-01-01T00:00:00Z', '2026-02-13T00:00:00Z'],
    ['a range that ends before it starts', '2026-02-01T00:00:00Z', '2026-01-01T00:00:00Z'],
    ['an end without an offset', '2026-01-01T00:00:00Z', '2026-02-01T00:00:00'],
    ['a start that is no date', '2026-13-01T00:00:00Z', '2026-02-01T00:00:00Z'],
  ])('refuses %s', async (_case, from, to) => {
    expect((await log(from, to)).statusCode).toBe(400);
  });
});

describe('another user', () => {
  it('reads none of the user’s history, records or log, and their own history of the workout holds only their sessions', async () => {
    await recorded('2026-03-01T10:00:00.000Z', [reps('a', 5, 80)]);
    // Asking for another user's data answers 404, not 403, in all three routes, so the reply does
    // not tell whether there is anything to read.
    for (const reply of [await history('', BO), await records(BO), await log('2026-03-01T00:00:00Z', '2026-04-01T00:00:00Z', BO)]) {
      expect([reply.statusCode, reply.headers['content-type']]).toEqual([404, 'application/json; charset=utf-8']);
    }
    expect((await history('', BO, BO)).json().content).toEqual([]);
    expect((await records(BO, BO)).json().sessions).toBe(0);
    expect((await log('2026-03-01T00:00:00Z', '2026-04-01T00:00:00Z', BO, BO)).json().content).toEqual([]);
  });

  it('never sees the day of a plan that is not theirs in their own history', async () => {
    const anasPlan = await t.savePlan(ANA, [week('w1', { d1: ['bench'] })]);
    // Bo's record names Ana's plan day (a plan once shared, say): the day stays unnamed for him.
    await recorded('2026-03-01T10:00:00.000Z', [reps('a', 5, 80)], { email: BO, slot: { planId: anasPlan.id, weekId: 'w1', dayId: 'd1' } });
    // The plan still exists and its ids match the record, so unlike the deleted plan above, null
    // here comes from `planDaysOf` leaving out plans Bo may not read. The session itself is still
    // listed.
    expect((await history('', BO, BO)).json().content[0].planDay).toBeNull();
  });
});
