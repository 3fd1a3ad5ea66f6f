/*
 * Sends requests to the plan routes through a test app that is made before each test and closed
 * after it. Most tests store a plan first, send one or more requests, then compare the replies
 * with a later read of the plan or with rows taken straight from the database. The database checks
 * matter because the day rows are stored apart from the plan and could disagree with a reply that
 * looks right. All tests and helpers share the variable `t`, so they work only once the setup hook
 * has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANA, BO, createPlanTestApp, week } from '../testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from '../testing/plan_fixtures';

/**
 * Replaced before each test. The helpers below read it when they are called, so they can be called
 * in tests and hooks but not while a describe body is being collected.
 */
let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
});
// The arrow hands back the result of `close()`, so the runner waits for the app to shut down
// before it goes on.
afterEach(() => t.app.close());

const getPlan = (email: string, id: string) => t.call(email, { method: 'GET', url: `/workoutPlans/${id}` });
const save = (email: string, payload: object) => t.call(email, { method: 'POST', url: '/workoutPlans', payload });
/**
 * Sorted by day id, so expectations don't depend on the order of insertion. `workout_ids` comes
 * back as JSON text, not as an array.
 */
const dayRows = (planId: string) =>
  t.database.selectFrom('plan_days').select(['day_id', 'week_id', 'workout_ids']).where('plan_id', '=', planId).orderBy('day_id').execute();

describe('GET /{email}/workoutPlans', () => {
  it('creates the caller’s plan on the first ask and answers the same one afterwards', async () => {
    const first = await t.call(ANA, { method: 'GET', url: `/${ANA}/workoutPlans` });
    expect(first.statusCode).toBe(200);
    const [plan] = first.json() as PlanJson[];
    expect(plan).toEqual({ id: expect.any(String), title: 'Workout program', ownerEmail: ANA, coverPhotoUrl: null, weeks: [] });
    // `toEqual` ignores the order of keys, so the order on the wire needs this check of its own.
    expect(Object.keys(plan!)).toEqual(['id', 'title', 'ownerEmail', 'coverPhotoUrl', 'weeks']);
    // The path has the email in capitals while the caller stays the same. A comparison that minded
    // case would refuse the request or find another plan.
    const again = await t.call(ANA, { method: 'GET', url: `/${ANA.toUpperCase()}/workoutPlans` });
    expect((again.json() as PlanJson[]).map((p) => p.id)).toEqual([plan!.id]);
  });

  it('creates one plan when several first asks arrive at once', async () => {
    // All eight requests are started before any is awaited, so they can overlap while no plan
    // exists yet.
    const replies = await Promise.all(Array.from({ length: 8 }, () => t.call(BO, { method: 'GET', url: `/${BO}/workoutPlans` })));
    const ids = new Set(replies.map((reply) => (reply.json() as PlanJson[])[0]!.id));
    expect(ids.size).toBe(1);
    // The replies could agree on one id while a second row lay unused in the table, so the rows
    // are counted too.
    const rows = await t.database.selectFrom('workout_plans').select('id').where('owner_email', '=', BO).execute();
    expect(rows).toHaveLength(1);
  });
});

describe('GET /workoutPlans/{id} with the entity tag a device holds', () => {
  // Without a tag the header is left out altogether, which makes the route answer with the whole
  // plan instead of comparing.
  const ask = (email: string, id: string, tag?: string) =>
    t.call(email, { method: 'GET', url: `/workoutPlans/${id}`, headers: tag === undefined ? {} : { 'if-none-match': tag } });

  it('answers 304 while the plan is unchanged, from memory or not, and the new plan after a save', async () => {
    const plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'] })]);
    const first = await ask(ANA, plan.id);
    const tag = first.headers.etag as string;
    // The tag must start and end with a quote and hold at least one character between them; a weak
    // tag starting with `W/` would fail here.
    expect(tag).toMatch(/^"[^"]+"$/);
    // Asked again and again: the later answers come from memory, with the same tag.
    for (let i = 0; i < 3; i++) {
      const again = await ask(ANA, plan.id, tag);
      // A 304 repeats the tag but has an empty body, so the device must go on using the copy it
      // holds.
      expect([again.statusCode, again.headers.etag, again.body]).toEqual([304, tag, '']);
      expect((await ask(ANA, plan.id)).headers.etag).toBe(tag);
    }
    // Three header forms that must match as well: the star, the weak form of the tag, and a list
    // in which only the second entry fits. `held` is also the assertion message, so a failure
    // names the form.
    for (const held of ['*', `W/${tag}`, `"other", ${tag}`]) expect((await ask(ANA, plan.id, held)).statusCode, held).toBe(304);
    await t.savePlan(ANA, [week('w1', { d1: ['bench', 'squat'] })], { title: 'Changed' });
    const changed = await ask(ANA, plan.id, tag);
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ title: 'Changed' });
    expect(changed.headers.etag).not.toBe(tag);
    expect((await ask(ANA, plan.id, changed.headers.etag as string)).statusCode).toBe(304);
  });

  it('checks who asks before it tells anything, the tag right or not', async () => {
    const plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'] })]);
    const tag = (await ask(ANA, plan.id)).headers.etag as string;
    // BO sends the right tag and still gets 404. A 304 would tell him that the plan exists and is
    // unchanged.
    for (let i = 0; i < 2; i++) expect((await ask(BO, plan.id, tag)).statusCode).toBe(404);
    expect((await ask(ANA, 'no-such-plan', tag)).statusCode).toBe(404);
    const share = await t.call(ANA, {
      method: 'POST',
      url: '/workoutPlan/shares',
      payload: { id: null, email: ANA, planId: plan.id, sharedWithEmail: BO, shareType: 'PERSONAL', status: 'PENDING' },
    });
    expect((await t.call(BO, { method: 'PUT', url: `/workoutPlan/shares/_accept/${share.json().id}` })).statusCode).toBe(200);
    // BO sends the tag that ANA received: it belongs to the state of the plan, not to the person
    // asking.
    expect((await ask(BO, plan.id, tag)).statusCode).toBe(304);
    expect((await t.call(ANA, { method: 'DELETE', url: `/workoutPlan/shares/${share.json().id}` })).statusCode).toBe(204);
    // The tag still fits, but access is looked up again on each ask, so the deleted share counts
    // at once.
    expect((await ask(BO, plan.id, tag)).statusCode).toBe(404);
  });
});

describe('POST /workoutPlans', () => {
  it('stores the whole plan in the wire form and answers it, absent lists as empty ones', async () => {
    const plan = await t.ownPlan(ANA);
    // The weeks cover `days` as a list, as null and absent, and `workouts` as null. The unknown
    // key `extra` must be gone from both the reply and the stored plan.
    const reply = await save(ANA, {
      ...plan,
      title: 'Strength',
      coverPhotoUrl: 'https://img.test/cover.png',
      weeks: [
        { id: 'w1', days: [{ id: 'd1', title: 'Push', workouts: [{ workoutIds: ['bench', 'dips'], setType: 'SUPER_SET' }], extra: 1 }] },
        { id: 'w2', days: null },
        { id: 'w3' },
        { id: 'w4', days: [{ id: 'd2', title: 'Rest', workouts: null }] },
      ],
    });
    expect(reply.statusCode).toBe(200);
    const expected = {
      id: plan.id,
      title: 'Strength',
      ownerEmail: ANA,
      coverPhotoUrl: 'https://img.test/cover.png',
      weeks: [
        { id: 'w1', days: [{ id: 'd1', title: 'Push', workouts: [{ workoutIds: ['bench', 'dips'], setType: 'SUPER_SET' }] }] },
        { id: 'w2', days: [] },
        { id: 'w3', days: [] },
        { id: 'w4', days: [{ id: 'd2', title: 'Rest', workouts: [] }] },
      ],
    };
    expect(reply.json()).toEqual(expected);
    expect((await getPlan(ANA, plan.id)).json()).toEqual(expected);
    // Only days make rows, so w2 and w3 leave none. The ids of d1's superset end up in one flat
    // list, and a day without workouts holds an empty one.
    expect(await dayRows(plan.id)).toEqual([
      { day_id: 'd1', week_id: 'w1', workout_ids: '["bench","dips"]' },
      { day_id: 'd2', week_id: 'w4', workout_ids: '[]' },
    ]);
  });

  it('reads back what the save answered, whatever its texts hold', async () => {
    const plan = await t.ownPlan(ANA);
    // Mixes characters that JSON must escape with accented letters and an emoji that takes two
    // UTF-16 units.
    const title = 'Quote " backslash \\ tab\t line\n control \u0001 ünï 💪';
    const reply = await save(ANA, { ...plan, title, coverPhotoUrl: null, weeks: [{ id: 'w1', days: [{ id: 'd1', title, workouts: [] }] }] });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().title).toBe(title);
    // Compares the raw texts, not the parsed values, so key order and escaping must be the same on
    // both paths.
    expect((await getPlan(ANA, plan.id)).body).toBe(reply.body);
  });

  describe('refuses a bad plan with 400 and keeps the stored one', () => {
    const good = [week('w1', { d1: ['bench'] }), week('w2', { d2: ['squat'] })];
    const tooMany = (n: number, make: (i: number) => unknown) => Array.from({ length: n }, (_, i) => make(i));
    // Each row gives a name, the weeks to send and a pattern for the message. The last case has
    // 101 weeks of 50 plan workouts, 5050 in all: over 5000, yet under the limit of 104 weeks, so
    // only the intended rule can refuse it.
    it.each([
      ['two weeks with one id', [week('w1', { d1: ['a'] }), week('w1', { d2: ['b'] })], /Week id w1/],
      ['a day id in two weeks', [week('w1', { d1: ['a'] }), week('w2', { d1: ['b'] })], /Day id d1/],
      ['a day id twice in one week', [{ id: 'w1', days: [week('x', { d1: ['a'] }).days[0], week('x', { d1: ['b'] }).days[0]] }], /Day id d1/],
      ['an unknown set type', [{ id: 'w1', days: [{ id: 'd1', title: 'A', workouts: [{ workoutIds: ['a'], setType: 'GIANT_SET' }] }] }], /^Set type must be one of NORMAL_SET/],
      ['a plan workout without workouts', [{ id: 'w1', days: [{ id: 'd1', title: 'A', workouts: [{ workoutIds: [], setType: 'NORMAL_SET' }] }] }], /^A plan workout needs at least one workout$/],
      ['a day without title', [{ id: 'w1', days: [{ id: 'd1', workouts: [] }] }], /^Title is required$/],
      ['a week id with a slash', [{ id: 'w/1', days: [] }], /^Id can hold only letters/],
      ['105 weeks', tooMany(105, (i) => ({ id: `w${i}`, days: [] })), /^A plan can have at most 104 weeks$/],
      ['15 days in a week', [{ id: 'w1', days: tooMany(15, (i) => ({ id: `d${i}`, title: 'A', workouts: [] })) }], /days/],
      [
        'more than 5000 plan workouts',
        tooMany(101, (w) => ({
          id: `w${w}`,
          days: [{ id: `d${w}`, title: 'A', workouts: tooMany(50, () => ({ workoutIds: ['a'], setType: 'NORMAL_SET' })) }],
        })),
        /^A plan can have at most 5000 plan workouts$/,
      ],
    ])('%s', async (_case, weeks, message) => {
      const stored = await t.savePlan(ANA, good);
      const reply = await save(ANA, { ...stored, weeks });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toMatch(message);
      expect((await getPlan(ANA, stored.id)).json()).toEqual(stored);
      // The day rows are checked apart from the plan, since a refused save could have replaced
      // them and left the plan as it was.
      expect((await dayRows(stored.id)).map((row) => row.day_id)).toEqual(['d1', 'd2']);
    });

    it('without ownerEmail', async () => {
      const stored = await t.savePlan(ANA, good);
      // Takes the key out of the object, so the body lacks it instead of sending null.
      const { ownerEmail: _dropped, ...rest } = stored;
      const reply = await save(ANA, { ...rest, weeks: [] });
      expect(reply.statusCode).toBe(400);
      expect((await getPlan(ANA, stored.id)).json()).toEqual(stored);
    });

    it('larger than the body limit (413)', async () => {
      const stored = await t.savePlan(ANA, good);
      // 80 weeks stay under the limit of 104. Their 1120 titles of 200 characters make only
      // 224,000 characters; the 5 MiB of padding brings the body over the limit.
      const huge = Array.from({ length: 80 }, (_, w) => ({
        id: `w${w}`,
        days: Array.from({ length: 14 }, (_, d) => ({ id: `d${w}-${d}`, title: 'x'.repeat(200), workouts: [] })),
      }));
      const reply = await save(ANA, { ...stored, weeks: huge, padding: 'x'.repeat(5 * 1024 * 1024) });
      expect(reply.statusCode).toBe(413);
      expect((await getPlan(ANA, stored.id)).json()).toEqual(stored);
    });
  });

  // The change is spread over a valid plan, so the named field is the only thing wrong with each
  // body.
  it.each([
    ['no id', { id: null }, 400],
    ['another user as owner', { ownerEmail: BO }, 403],
  ])('refuses a plan with %s', async (_case, change, status) => {
    const plan = await t.ownPlan(ANA);
    const reply = await save(ANA, { ...plan, ...change });
    expect(reply.statusCode).toBe(status);
  });

  it('answers 404 for another user’s plan id, whatever owner the body names', async () => {
    const bosPlan = await t.savePlan(BO, [week('bw', { bd: ['x'] })]);
    for (const ownerEmail of [ANA, BO]) {
      const reply = await save(ANA, { ...bosPlan, ownerEmail, weeks: [] });
      // With ANA as owner the body fits the caller and the stored plan decides, giving 404. With
      // BO the body already contradicts the caller, giving 403.
      expect(reply.statusCode).toBe(ownerEmail === ANA ? 404 : 403);
    }
    expect((await getPlan(BO, bosPlan.id)).json()).toEqual(bosPlan);
  });

  it('refuses a day id that another plan holds (409), since a day id names one day everywhere', async () => {
    await t.savePlan(BO, [week('bw', { shared: ['x'] })]);
    const plan = await t.ownPlan(ANA);
    // ANA's own weeks hold no duplicate, so the clash is with stored data and gives 409, not the
    // 400 for a repeat within one body.
    const reply = await save(ANA, { ...plan, weeks: [week('w1', { shared: ['y'] })] });
    expect(reply.statusCode).toBe(409);
  });

  it('lets the last of two saves at once win whole, never a mix', async () => {
    const plan = await t.ownPlan(ANA);
    const a = [week('a1', { da1: ['x'], da2: ['y'] }), week('a2', { da3: ['z'] })];
    const b = [week('b1', { db1: ['q'] })];
    for (let round = 0; round < 5; round++) {
      const [first, second] = await Promise.all([save(ANA, { ...plan, weeks: a }), save(ANA, { ...plan, weeks: b })]);
      expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
      const stored = (await getPlan(ANA, plan.id)).json() as PlanJson;
      // Either save may come last, so the stored plan has to equal one of the two replies in full.
      expect([first.json(), second.json()]).toContainEqual(stored);
      const days = (await dayRows(plan.id)).map((row) => row.day_id);
      // The rows must belong to the same winner: da1, da2 and da3, or db1 alone. The ids are
      // sorted to match the order of `dayRows`.
      expect(days).toEqual(stored.weeks.flatMap((w) => w.days.map((d) => d.id)).sort());
    }
  });
});

describe('POST /workoutPlans/{planId}/weeks/{weekId}/_clone', () => {
  it('appends a copy with new week and day ids and the customised sets, without completion', async () => {
    const plan = await t.savePlan(ANA, [week('w1', { d1: ['bench', 'row'], d2: [] }), week('w2', { d3: ['squat'] })]);
    const sets = [{ id: 's1', type: 'RepsWorkoutSet', notes: '', reps: 5 }];
    const custom = await t.call(ANA, {
      method: 'POST',
      url: '/workoutPlans/workouts/customized',
      payload: { id: null, planId: plan.id, weekId: 'w1', dayId: 'd1', workoutId: 'bench', workoutSets: sets },
    });
    expect(custom.statusCode).toBe(200);
    // Marks the source day as done; without this, the check at the end that the new day is not
    // completed would prove nothing.
    const done = await t.call(ANA, { method: 'PUT', url: '/planWorkoutCompleteStatuses/day/d1', payload: 'true' });
    expect(done.statusCode).toBe(204);

    const reply = await t.call(ANA, { method: 'POST', url: `/workoutPlans/${plan.id}/weeks/w1/_clone` });
    expect(reply.statusCode).toBe(200);
    const clone = reply.json() as PlanJson['weeks'][number];
    expect(clone.id).not.toBe('w1');
    expect(clone.days.map((day) => day.title)).toEqual(['Day d1', 'Day d2']);
    expect(clone.days[0]!.workouts).toEqual(plan.weeks[0]!.days[0]!.workouts);
    // One week id and two day ids make a set of three only if all of them differ.
    expect(new Set([clone.id, ...clone.days.map((day) => day.id)]).size).toBe(3);
    expect(clone.days.map((day) => day.id)).not.toContain('d1');

    const stored = (await getPlan(ANA, plan.id)).json() as PlanJson;
    // The copy of w1 goes after w2, at the end of the plan, not next to its source.
    expect(stored.weeks.map((w) => w.id)).toEqual(['w1', 'w2', clone.id]);
    expect(stored.weeks[2]).toEqual(clone);

    const newDay = clone.days[0]!.id;
    const copied = await t.database.selectFrom('customized_plan_workouts').selectAll().where('day_id', '=', newDay).execute();
    // The copied row points to the new week and day but keeps the workout and its sets, which are
    // stored as JSON text and parsed for the comparison.
    expect(copied.map((row) => [row.week_id, row.workout_id, JSON.parse(row.workout_sets)])).toEqual([[clone.id, 'bench', sets]]);
    const dayDone = await t.call(ANA, { method: 'GET', url: `/planWorkoutCompleteStatuses/${plan.id}/${clone.id}/${newDay}/_isCompleted` });
    expect(dayDone.json()).toBe(false);
  });

  it('answers 404 for a week the plan does not have, and for another user’s plan', async () => {
    const plan = await t.savePlan(ANA, [week('w1', { d1: ['a'] })]);
    expect((await t.call(ANA, { method: 'POST', url: `/workoutPlans/${plan.id}/weeks/nope/_clone` })).statusCode).toBe(404);
    expect((await t.call(BO, { method: 'POST', url: `/workoutPlans/${plan.id}/weeks/w1/_clone` })).statusCode).toBe(404);
    // Neither refused request may have appended a week.
    expect(((await getPlan(ANA, plan.id)).json() as PlanJson).weeks).toHaveLength(1);
  });
});
