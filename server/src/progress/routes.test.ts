/*
 * Exercises the progress routes over HTTP against a test app that is built anew before each test.
 * Requests go through t.call, whose first argument is the calling user, so the caller, the e-mail
 * in the body and the owner in the path can differ. Which record counts as current depends on
 * elapsed time, so time-dependent tests set the clock with at() before each step, and the order of
 * those steps is part of the scenario. A few checks read the table directly to count rows, which
 * the replies alone would not show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testDatabaseKind } from '../testing/database';
import { ANA, BO, createPlanTestApp } from '../testing/plan_fixtures';
import type { PlanTestApp } from '../testing/plan_fixtures';

/**
 * Reassigned before each test. The helpers below read it when called, not when defined, so they
 * reach the app of the running test.
 */
let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
});
afterEach(async () => {
  // A date left faked would carry into the next test, and those that never call at() rely on the
  // real clock.
  vi.useRealTimers();
  await t.app.close();
});

/**
 * Both builders spell out all four values, with null for those that do not apply, because the
 * route fills omitted ones with null. Replies can then be compared with toEqual against the same
 * object that was sent. The two setType spellings differ in case and must stay so, since the body
 * schema accepts exactly these.
 */
const reps = (id: string, r: number | null, weight: number | null) => ({ workoutSetId: id, setType: 'RepsWorkoutset', reps: r, weight, minutes: null, seconds: null });
const time = (id: string, minutes: number | null, seconds: number | null) => ({ workoutSetId: id, setType: 'TimeWorkoutSet', reps: null, weight: null, minutes, seconds });
/**
 * A valid body with no id and no slot. The overrides are spread last, so they can replace any
 * field, including email and setsProgress.
 */
const record = (sets: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
  id: null,
  email: ANA,
  planId: null,
  weekId: null,
  dayId: null,
  workoutId: 'bench',
  workoutTitle: 'Bench press',
  date: '2026-01-01T10:00:00.000Z',
  setsProgress: sets,
  ...over,
});
/**
 * The e-mail here is only the caller; the payload keeps its own. Saving as BO therefore needs BO
 * in both places, otherwise the own-body check refuses it.
 */
const save = (payload: object, email = ANA) => t.call(email, { method: 'POST', url: '/planWorkoutProgresses', payload });
/**
 * In the three readers the first argument is who asks and the second is whose record the path
 * names, so current(BO) is BO asking for ANA's record.
 */
const current = (email = ANA, owner = ANA) => t.call(email, { method: 'GET', url: `/planWorkoutProgresses/${owner}/bench` });
const previous = (email = ANA, owner = ANA) => t.call(email, { method: 'GET', url: `/planWorkoutProgresses/previous/${owner}/bench` });
const maxima = (email = ANA, owner = ANA) => t.call(email, { method: 'GET', url: `/planWorkoutProgressesMax/${owner}/bench` });

/** Moves the server's clock; only Date is faked, so timers and I/O run as usual. */
function at(iso: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(iso));
}

describe('progress records', () => {
  it('are created, then replaced by id, dated by the server’s clock in UTC, keeping the set order', async () => {
    at('2026-03-02T08:00:00.000Z');
    // The set keys are deliberately out of alphabetical order, and the sent date is years old with
    // an offset, so a reply that sorted the sets or echoed the date would fail below.
    const created = await save(record({ s3: reps('s3', 8, 60), s1: reps('s1', 10, 50) }, { date: '2020-01-01T12:00:00+02:00' }));
    expect(created.statusCode).toBe(200);
    const stored = created.json();
    expect(stored).toEqual({ ...record({}), id: expect.any(String), date: '2026-03-02T08:00:00.000Z', setsProgress: expect.any(Object) });
    // toEqual ignores the order of object keys, so the order has to be compared separately as an
    // array.
    expect(Object.keys(stored.setsProgress)).toEqual(['s3', 's1']);

    at('2026-03-02T08:05:00.000Z');
    // The second save sends s1 only. The reply must lack s3, which shows that the sets are
    // replaced as a whole and not merged.
    const replaced = await save({ ...stored, setsProgress: { s1: reps('s1', 12, 50) } });
    expect(replaced.json()).toEqual({ ...stored, date: '2026-03-02T08:05:00.000Z', setsProgress: { s1: reps('s1', 12, 50) } });
    expect(await t.database.selectFrom('plan_workout_progresses').select('id').execute()).toHaveLength(1);
  });

  // Each row overrides one valid body, so only the named field can cause the refusal. The unknown
  // set type differs from the accepted one by a single capital letter, and the two weights lie
  // just half a kilogram past their limits.
  it.each([
    ['another user’s e-mail', { email: BO }, 403],
    ['an id that is not the user’s', { id: 'nope' }, 404],
    ['a date that is not one', { date: 'yesterday' }, 400],
    ['an unknown set type', { setsProgress: { s1: { ...reps('s1', 1, 1), setType: 'RepsWorkoutSet' } } }, 400],
    ['reps that are not whole', { setsProgress: { s1: reps('s1', 1.5, 1) } }, 400],
    ['a weight below −200 kg', { setsProgress: { s1: reps('s1', 1, -200.5) } }, 400],
    ['a weight above 10,000 kg', { setsProgress: { s1: reps('s1', 1, 10_000.5) } }, 400],
  ])('refuse %s, as plain text', async (_case, over, status) => {
    const reply = await save(record({}, over));
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('take an assisted (negative) weight down to −200 kg and read it back', async () => {
    // The lower limit is inclusive: -200 is stored, while the table above refuses -200.5.
    const stored = (await save(record({ s1: reps('s1', 8, -200), s2: reps('s2', 8, -12.5) }))).json();
    expect(stored.setsProgress).toEqual({ s1: reps('s1', 8, -200), s2: reps('s2', 8, -12.5) });
    expect((await current()).json().setsProgress).toEqual(stored.setsProgress);
  });

  it('keep one id a record moves between workouts with: never', async () => {
    const stored = (await save(record({}))).json();
    // The body carries the stored id with another workout, so the record is found by id and then
    // refused instead of being rewritten.
    const reply = await save({ ...stored, workoutId: 'squat' });
    expect([reply.statusCode, reply.body]).toEqual([400, 'A progress record cannot move to another workout']);
  });
});

describe('a save without id', () => {
  const records = () => t.database.selectFrom('plan_workout_progresses').selectAll().execute();

  it('replaces the current record, and starts a new one once the current one is older than 12 hours', async () => {
    at('2026-03-01T08:00:00.000Z');
    const first = (await save(record({ s1: reps('s1', 10, 50) }))).json();
    // 11 hours 59 minutes after the first save, still inside the window.
    at('2026-03-01T19:59:00.000Z');
    const again = (await save(record({ s1: reps('s1', 11, 50) }))).json();
    expect(again).toEqual({ ...first, date: '2026-03-01T19:59:00.000Z', setsProgress: { s1: reps('s1', 11, 50) } });

    // 12 hours 1 minute after the second save. The window runs from the last change, so the 19:59
    // save had extended it beyond 20:00 on the first day.
    at('2026-03-02T08:00:00.000Z');
    const next = (await save(record({ s1: reps('s1', 12, 50) }))).json();
    expect(next.id).not.toBe(first.id);
    // The query states no order, so both id lists are sorted before comparing.
    expect((await records()).map((row) => row.id).sort()).toEqual([first.id, next.id].sort());
    // Another user's record, and another workout's, are never the current one.
    expect((await save(record({}, { workoutId: 'squat' }))).json().id).not.toBe(next.id);
    // BO is both the body's owner and the caller, so the save is accepted and must get a record of
    // its own.
    expect((await save(record({}, { email: BO }), BO)).json().id).not.toBe(next.id);
  });

  it('made by 20 overlapping first saves keeps one record, the last one written', async () => {
    // None of the saves has an id and no record exists yet, so each could decide to create one.
    // The route runs a user's saves through one queue keyed by e-mail; without it, several records
    // could appear. The reps run from 1 to 20 and tell which save was kept.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => save(record({ s1: reps('s1', i + 1, 50) }))));

    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(200));
    const ids = new Set(replies.map((reply) => reply.json().id));
    expect(ids.size).toBe(1);
    const rows = await records();
    expect(rows.map((row) => row.id)).toEqual([...ids]);
    // The column is read past the route, so its JSON text has to be parsed here.
    const kept = JSON.parse(rows[0]!.sets_progress) as { s1: { reps: number } };
    // On one SQLite connection the saves reach the route in the order sent; a PostgreSQL pool
    // authenticates them side by side, so any of them may arrive last.
    expect(testDatabaseKind === 'sqlite' ? [20] : replies.map((_, i) => i + 1)).toContain(kept.s1.reps);
    expect((await current()).json().setsProgress).toEqual(kept);
  });
});

describe('current and previous', () => {
  it('follow the 12 hours since the last change', async () => {
    expect([(await current()).statusCode, (await previous()).statusCode]).toEqual([404, 404]);
    expect((await current()).body).toBe('No current progress record');

    at('2026-03-01T08:00:00.000Z');
    const monday = (await save(record({ s1: reps('s1', 10, 50) }))).json();
    at('2026-03-01T19:59:00.000Z');
    // Reading at 11 hours 59 minutes still gives the record, and as it is the only one, there is
    // no previous.
    expect((await current()).json()).toEqual(monday);
    expect((await previous()).statusCode).toBe(404);

    // Past the window: no current record; the latest becomes the previous one.
    at('2026-03-01T20:01:00.000Z');
    expect((await current()).statusCode).toBe(404);
    expect((await previous()).json()).toEqual(monday);

    // The new save makes Wednesday's record current, and Monday's stays the previous one, so
    // previous works both with and without a current record.
    at('2026-03-03T08:00:00.000Z');
    const wednesday = (await save(record({ s1: reps('s1', 12, 50) }))).json();
    expect((await current()).json()).toEqual(wednesday);
    expect((await previous()).json()).toEqual(monday);
  });

  it('are the caller’s only', async () => {
    await save(record({ s1: reps('s1', 10, 50) }));
    // Reading someone else's progress answers 404, as if nothing were there, whereas saving under
    // another e-mail answers 403.
    for (const reply of [await current(BO), await previous(BO), await maxima(BO)]) expect(reply.statusCode).toBe(404);
    // BO's own path is empty as well: ANA's record must not surface under another owner for the
    // same workout.
    expect((await current(BO, BO)).statusCode).toBe(404);
  });
});

describe('maxima', () => {
  it('take per UTC date the most reps (with its weight), the heaviest set (with its reps) and the longest time, dates ascending', async () => {
    // More than 12 hours apart, so that each save makes a record of its own.
    at('2026-03-01T11:00:00.000Z');
    // Sets a and c tie at 12 reps, and the expected weight of 45 shows that the heavier one wins.
    // The time set counts 1 × 60 + 30 = 90 seconds.
    await save(record({ a: reps('a', 12, 40), b: reps('b', 5, 80), c: reps('c', 12, 45), d: time('d', 1, 30) }));
    at('2026-03-02T00:30:00.000Z'); // the next UTC day
    // 60 × (1 + 8 / 30) = 76, the day's best estimate.
    await save(record({ a: reps('a', 8, 60), b: reps('b', 8, 60), c: time('c', 0, 100) }, { workoutTitle: 'Bench' }));
    at('2026-03-02T23:30:00.000Z');
    // Same UTC date as the record before, so both feed one entry, which takes the later title. The
    // 10 reps have no weight and the 70 kg no reps, so each wins its maximum with 0 as the second
    // value, and the empty time leaves 100 seconds standing.
    await save(record({ a: reps('a', 10, null), b: reps('b', null, 70), c: time('c', null, null) }, { workoutTitle: 'Bench press (flat)' }));
    at('2026-03-04T09:00:00.000Z');
    await save(record({ a: reps('a', 0, 0) })); // nothing performed: no entry for the date

    const reply = await maxima();
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([
      {
        id: 'bench:2026-03-01',
        email: ANA,
        workoutId: 'bench',
        date: '2026-03-01T00:00:00.000Z',
        workoutTitle: 'Bench press',
        maxReps: { first: 12, second: 45 },
        maxWeight: { first: 80, second: 5 },
        maxSeconds: 90,
        // 80 kg × 5 beats 45 kg × 12 (Epley, weight × (1 + reps / 30)).
        maxEstimatedOneRm: expect.closeTo(93.333, 3),
      },
      {
        id: 'bench:2026-03-02',
        email: ANA,
        workoutId: 'bench',
        date: '2026-03-02T00:00:00.000Z',
        workoutTitle: 'Bench press (flat)',
        maxReps: { first: 10, second: 0 },
        maxWeight: { first: 70, second: 0 },
        maxSeconds: 100,
        maxEstimatedOneRm: 76, // 60 kg × 8; a set without its reps or weight has none
      },
    ]);
  });

  it('are an empty list for a workout never recorded', async () => {
    expect((await maxima()).json()).toEqual([]);
  });
});

describe('records of a plan day (slot)', () => {
  const WEEK1 = { planId: 'plan', weekId: 'week1', dayId: 'day1' };
  const WEEK2 = { planId: 'plan', weekId: 'week2', dayId: 'day2' };
  type Slot = typeof WEEK1;
  // The person is two hours east of UTC: 2 March starts at 1 March 22:00 UTC.
  const MARCH_2 = '2026-03-02T00:00:00+02:00';
  // This is 2 March 22:00 UTC, so a UTC evening can already belong to the next local day.
  const MARCH_3 = '2026-03-03T00:00:00+02:00';
  // The offset's plus sign must be encoded, because a bare + in a query string is read as a space
  // and the instant would no longer match its pattern.
  const query = (slot: Slot, from: string) => `?planId=${slot.planId}&weekId=${slot.weekId}&dayId=${slot.dayId}&from=${encodeURIComponent(from)}`;
  // On a save the slot travels in the body and only the day in the query. The e-mail is used for
  // both caller and body, so a save as BO passes the ownership check.
  const saveIn = (slot: Slot, from: string, sets: Record<string, unknown>, over: Record<string, unknown> = {}, email = ANA) =>
    t.call(email, { method: 'POST', url: `/planWorkoutProgresses?from=${encodeURIComponent(from)}`, payload: record(sets, { email, ...slot, ...over }) });
  // The path always names ANA; passing BO changes only who asks.
  const currentIn = (slot: Slot, from: string, email = ANA) => t.call(email, { method: 'GET', url: `/planWorkoutProgresses/${ANA}/bench${query(slot, from)}` });
  const previousIn = (slot: Slot, from: string, email = ANA) => t.call(email, { method: 'GET', url: `/planWorkoutProgresses/previous/${ANA}/bench${query(slot, from)}` });
  // The tests give each save its own weight, so this number tells which one is being read.
  const set1 = (record: { setsProgress: { s1: { weight: number } } }) => record.setsProgress.s1.weight;

  it('keep one log per slot on one day; a save without id joins only its own slot’s open record', async () => {
    at('2026-03-02T06:00:00.000Z');
    const week1 = (await saveIn(WEEK1, MARCH_2, { s1: reps('s1', 10, 60) })).json();
    const week2 = (await saveIn(WEEK2, MARCH_2, { s1: reps('s1', 10, 65) })).json();
    expect(week1).toMatchObject({ ...WEEK1, setsProgress: { s1: reps('s1', 10, 60) } });
    expect(week2.id).not.toBe(week1.id);

    at('2026-03-02T07:00:00.000Z');
    const again = (await saveIn(WEEK1, MARCH_2, { s1: reps('s1', 10, 62) })).json();
    expect(again.id).toBe(week1.id);
    expect(set1((await currentIn(WEEK1, MARCH_2)).json())).toBe(62);
    expect(set1((await currentIn(WEEK2, MARCH_2)).json())).toBe(65);
    // The same day of a copy of the plan is another slot.
    expect((await currentIn({ ...WEEK1, planId: 'copy' }, MARCH_2)).statusCode).toBe(404);
  });

  it('yesterday’s record of the slot is not today’s, even within 12 hours; previous is the latest earlier record in any slot', async () => {
    at('2026-03-02T21:00:00.000Z'); // 23:00 local
    const late = (await saveIn(WEEK1, MARCH_2, { s1: reps('s1', 10, 60) })).json();
    // Only an hour and a half after the save, so the 12-hour rule alone would still call the
    // record current; the local day is what ends it.
    at('2026-03-02T22:30:00.000Z'); // 00:30 local, the next day
    expect((await currentIn(WEEK1, MARCH_3)).statusCode).toBe(404);
    expect((await previousIn(WEEK1, MARCH_3)).json()).toEqual(late);
    const today = (await saveIn(WEEK1, MARCH_3, { s1: reps('s1', 10, 62) })).json();
    expect(today.id).not.toBe(late.id);

    at('2026-03-02T23:00:00.000Z');
    const other = (await saveIn(WEEK2, MARCH_3, { s1: reps('s1', 10, 65) })).json();
    // Week 2's previous is Week 1's record of today; Week 1's is older than its own current one, never itself.
    expect((await previousIn(WEEK2, MARCH_3)).json()).toEqual(today);
    expect((await previousIn(WEEK1, MARCH_3)).json()).toEqual(late);
    // Asked without a slot, as before: the latest record and the one before it.
    expect((await current()).json()).toEqual(other);
    expect((await previous()).json()).toEqual(today);
  });

  it('take over a record from before slots that is still current, and give it the slot when saved', async () => {
    at('2026-03-02T05:00:00.000Z');
    const legacy = (await save(record({ s1: reps('s1', 10, 60) }))).json();
    expect(legacy).toMatchObject({ planId: null, weekId: null, dayId: null });

    at('2026-03-02T16:00:00.000Z'); // 11 hours later
    // The record comes back with its null slot ids intact: reading it through a slot does not
    // assign it to that slot.
    expect((await currentIn(WEEK1, MARCH_2)).json()).toEqual(legacy);
    const adopted = (await saveIn(WEEK1, MARCH_2, { s1: reps('s1', 10, 62) }, { id: legacy.id })).json();
    expect(adopted).toMatchObject({ id: legacy.id, ...WEEK1 });
    // Now Week 1's, so Week 2 starts its own log, which sees it as previous.
    expect((await currentIn(WEEK2, MARCH_2)).statusCode).toBe(404);
    expect((await previousIn(WEEK2, MARCH_2)).json()).toEqual(adopted);
    const week2 = (await saveIn(WEEK2, MARCH_2, { s1: reps('s1', 10, 65) })).json();
    expect(week2.id).not.toBe(legacy.id);
    // A save without a slot (an older page) keeps the stored slot.
    expect((await save(record({ s1: reps('s1', 10, 63) }, { id: legacy.id }))).json()).toMatchObject(WEEK1);
    // One row is the adopted record, updated in place, and the other is Week 2's.
    expect(await t.database.selectFrom('plan_workout_progresses').select('id').execute()).toHaveLength(2);
  });

  it('leave a record from before slots alone once the old rule no longer calls it current', async () => {
    at('2026-03-02T05:00:00.000Z');
    const legacy = (await save(record({ s1: reps('s1', 10, 60) }))).json();
    // 12 hours 1 minute later but 19:01 local, still 2 March. The day has not changed, so it is
    // the 12-hour window that excludes the record.
    at('2026-03-02T17:01:00.000Z');
    expect((await currentIn(WEEK1, MARCH_2)).statusCode).toBe(404);
    expect((await saveIn(WEEK1, MARCH_2, { s1: reps('s1', 10, 62) })).json().id).not.toBe(legacy.id);
  });

  it('refuse a record moved to another slot', async () => {
    const stored = (await saveIn(WEEK1, MARCH_2, {})).json();
    const reply = await saveIn(WEEK2, MARCH_2, {}, { id: stored.id });
    expect([reply.statusCode, reply.body]).toEqual([400, 'A progress record cannot move to another plan day']);
  });

  // The refusals come from different places: the schema turns away the missing offset and the
  // unknown parameter, and slotDay the partial slot and the day without a slot. The thirteenth
  // month has the right digits for the pattern, so it is caught only when the date is parsed.
  it.each([
    ['a slot without its day', '?planId=plan&weekId=week1'],
    ['a day without a slot', `?from=${encodeURIComponent(MARCH_2)}`],
    ['a day without an offset', '?planId=plan&weekId=week1&dayId=day1&from=2026-03-02T00:00:00'],
    ['a day that is no date', '?planId=plan&weekId=week1&dayId=day1&from=2026-13-45T00:00:00Z'],
    ['an id with a slash', '?planId=pl%2Fan&weekId=week1&dayId=day1'],
    ['an unknown parameter', '?planId=plan&weekId=week1&dayId=day1&day=1'],
  ])('refuse %s, as plain text', async (_case, search) => {
    for (const url of [`/planWorkoutProgresses/${ANA}/bench${search}`, `/planWorkoutProgresses/previous/${ANA}/bench${search}`]) {
      const reply = await t.call(ANA, { method: 'GET', url });
      // Including the url in the comparison makes a failure name the route that broke.
      expect([url, reply.statusCode, reply.headers['content-type']]).toEqual([url, 400, 'text/plain; charset=utf-8']);
    }
  });

  it.each([
    ['a slot without its week', { ...WEEK1, weekId: null }, MARCH_2],
    ['a day id with a space', { ...WEEK1, dayId: 'day 1' }, MARCH_2],
    ['a day without a slot', { planId: null, weekId: null, dayId: null }, MARCH_2],
    ['a day that is no date', WEEK1, 'today'],
  ])('refuse to save %s', async (_case, slot, from) => {
    // Built by hand because saveIn takes only complete slots, while these rows contain null ids.
    const reply = await t.call(ANA, { method: 'POST', url: `/planWorkoutProgresses?from=${encodeURIComponent(from)}`, payload: record({}, slot) });
    expect(reply.statusCode).toBe(400);
  });

  it('are the caller’s only', async () => {
    at('2026-03-02T06:00:00.000Z');
    const own = (await saveIn(WEEK1, MARCH_2, { s1: reps('s1', 10, 60) })).json();
    expect((await currentIn(WEEK1, MARCH_2, BO)).statusCode).toBe(404);
    expect((await previousIn(WEEK1, MARCH_2, BO)).statusCode).toBe(404);
    // The body carries BO's e-mail, so the ownership check passes and the refusal comes from the
    // id, which is not one of BO's records.
    expect((await saveIn(WEEK1, MARCH_2, {}, { id: own.id }, BO)).statusCode).toBe(404);
    // Another user's save of the same slot starts a log of its own.
    expect((await saveIn(WEEK1, MARCH_2, {}, {}, BO)).json().id).not.toBe(own.id);
    // ANA's record still holds its first weight after both of BO's saves.
    expect(set1((await currentIn(WEEK1, MARCH_2)).json())).toBe(60);
  });
});
