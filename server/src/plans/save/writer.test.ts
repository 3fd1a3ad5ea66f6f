/*
 * Posts plan saves to a test app and compares the replies with what is stored afterwards. Both
 * tests share one app, its database and the plans of two users, so the second starts from the plan
 * the first one left. The first sends its saves one at a time, the second sends twenty together.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/database';
import type { Db } from '../../db/database';
import { testDatabaseKind } from '../../testing/database';
import { addLibraryWorkouts, ANA, BO, createPlanTestApp, week } from '../../testing/plan_fixtures';
import type { PlanTestApp } from '../../testing/plan_fixtures';

// On a SQLite file, plan saves are taken on a thread of their own; on PostgreSQL and in memory by the
// answering thread. Either way a save is answered alike: the same table of saves runs on both.
const onThread = testDatabaseKind === 'sqlite';

describe(`plan saves taken ${onThread ? 'on their own thread, on a SQLite file' : 'by the answering thread'}`, () => {
  let dir: string | undefined;
  let file: Db | undefined;
  let t: PlanTestApp;

  beforeAll(async () => {
    if (onThread) {
      dir = mkdtempSync(join(tmpdir(), 'zelmo-save-thread-'));
      file = openDatabase(join(dir, 'zelmo.sqlite'));
    }
    // Only the SQLite run passes a database, one opened on a real file, since a second thread can
    // open a file by its path.
    t = await createPlanTestApp({}, file === undefined ? {} : { database: file });
    await addLibraryWorkouts(t, ANA, ['bench', 'squat']);
    await addLibraryWorkouts(t, BO, ['row']);
  });
  // The order matters: the app stops before its database is closed, and the directory goes once
  // nothing holds the file open.
  afterAll(async () => {
    await t.app.close();
    await file?.destroy();
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });

  // A string is sent as the raw body, which lets a case post broken JSON.
  const post = (email: string, payload: unknown) =>
    t.call(email, { method: 'POST', url: '/workoutPlans', ...(typeof payload === 'string' ? { body: payload } : { payload: payload as object }) });

  it('answers each save as the stored plan or its refusal', async () => {
    const ana = await t.ownPlan(ANA);
    const bo = await t.ownPlan(BO);
    // With this day already stored, the first case has to save over a day id that the plan itself
    // holds.
    await t.savePlan(ANA, [week('a1', { 'ana-day': ['bench'] })]);
    // The two saves of someone else's plan differ in `ownerEmail`: naming the real owner is
    // refused with 403 from the body alone, while naming the caller passes that check and ends in
    // 404 at the stored plan.
    const cases: [string, string, unknown, number, unknown][] = [
      ['a whole plan', ANA, { ...ana, title: 'Strength', weeks: [week('a1', { 'ana-day': ['bench', 'squat'] })] }, 200, { id: ana.id, title: 'Strength', ownerEmail: ANA }],
      ['text that is not JSON', ANA, '{"id":', 400, { message: 'Request body is not valid JSON' }],
      ['a plan with no id', ANA, { ...ana, id: null }, 400, {}],
      ["someone else's plan, as its owner", BO, { ...ana, weeks: [] }, 403, { message: 'Only the owner of a plan can save it' }],
      ["someone else's plan, as one's own", BO, { ...ana, ownerEmail: BO, weeks: [] }, 404, { message: 'Workout plan not found' }],
      ['a day id of another plan', BO, { ...bo, weeks: [week('b1', { 'ana-day': ['row'] })] }, 409, { message: 'Day id ana-day belongs to another plan' }],
      ['no plan of that id', ANA, { ...ana, id: 'gone' }, 404, { message: 'Workout plan not found' }],
    ];
    let answered = '';
    for (const [name, email, payload, status, body] of cases) {
      const reply = await post(email, payload);
      // The name is part of the comparison so that a failure shows which case it was.
      expect({ name, status: reply.statusCode }).toEqual({ name, status });
      expect(reply.json()).toMatchObject(body as object);
      if (status === 200) answered = reply.body;
    }
    // A refused save leaves the stored plan as the last whole one, which a read answers byte for byte as the save did.
    const stored = await t.call(ANA, { method: 'GET', url: `/workoutPlans/${ana.id}` });
    // Two of the refused saves carried `weeks: []` under this plan's id, so a week still standing
    // shows that neither was written.
    expect(stored.json()).toMatchObject({ title: 'Strength', weeks: [{ id: 'a1', days: [{ id: 'ana-day' }] }] });
    expect(stored.body).toBe(answered);
  });

  it('stores saves of one plan that arrive together each whole, the day index of the one standing', async () => {
    const ana = await t.ownPlan(ANA);
    // Each version has a title and a single day of the same number, so a mixture of two saves
    // would show.
    const versions = Array.from({ length: 20 }, (_, n) => ({ ...ana, title: `v${n}`, weeks: [week('a1', { [`day-${n}`]: ['bench'] })] }));
    const replies = await Promise.all(versions.map((version) => post(ANA, version)));
    expect(replies.map((reply) => reply.statusCode)).toEqual(versions.map(() => 200));
    // Promise.all keeps the order of the requests, so each reply is held against its own save's
    // title.
    expect(replies.map((reply) => (reply.json() as { title: string }).title)).toEqual(versions.map((version) => version.title));
    const stored = (await t.call(ANA, { method: 'GET', url: `/workoutPlans/${ana.id}` })).json() as { title: string };
    const days = await t.database.selectFrom('plan_days').select('day_id').where('plan_id', '=', ana.id).execute();
    // Any version may be the one standing; if its title is `v7`, the index must hold exactly one
    // row, `day-7`.
    expect(days.map((day) => day.day_id)).toEqual([`day-${stored.title.slice(1)}`]);
  });
});
