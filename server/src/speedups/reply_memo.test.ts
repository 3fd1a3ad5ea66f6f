import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { TEST_POSTGRES_URL, testDatabaseKind, withDatabase } from '../testing/database';
import { addLibraryWorkouts, ANA, BO, createPlanTestApp, week } from '../testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from '../testing/plan_fixtures';

// Repeated reads are answered from memory while the database stands still. What must hold: nobody is
// ever answered something older than the last commit, by this server or another one on the same
// database, nor something they may not read.

let t: PlanTestApp;
/** A second connection to the app's database: another server's. */
let other: Db;
let cleanUp: () => Promise<void>;
let plan: PlanJson;

beforeEach(async () => {
  cleanUp = async () => {};
  if (testDatabaseKind === 'sqlite') {
    // A file, so that another connection sees the same database (as a second server process would).
    const dir = mkdtempSync(join(tmpdir(), 'zelmo-memo-'));
    const database = openDatabase(join(dir, 'memo.sqlite'));
    await migrateToLatest(database);
    other = openDatabase(join(dir, 'memo.sqlite'));
    cleanUp = async () => {
      await t?.app.close();
      await database.destroy();
      await other.destroy();
      rmSync(dir, { recursive: true, force: true });
    };
    t = await createPlanTestApp({}, { database });
  } else {
    t = await createPlanTestApp();
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(t.database);
    other = openDatabase(withDatabase(TEST_POSTGRES_URL!, rows[0]!.name), { poolSize: 1 });
    cleanUp = async () => {
      await t.app.close();
      await other.destroy();
    };
  }
  await addLibraryWorkouts(t, ANA, ['bench', 'squat']);
  plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'] })]);
});
afterEach(() => cleanUp());

const get = (email: string, url: string) => t.call(email, { method: 'GET', url });
const saveWorkout = (email: string, body: Record<string, unknown>) =>
  t.call(email, {
    method: 'POST',
    url: '/trainee/workouts',
    payload: { ownerEmail: email, title: 'Bench', notes: '', targetMuscle: 'CHEST', workoutSets: null, ...body },
  });

const customSet = { id: 's1', type: 'RepsWorkoutSet', notes: '', reps: 5 };

describe('a repeated read', () => {
  const reads: { name: string; url: () => string; change: () => Promise<unknown>; changed: (body: Record<string, unknown>) => void }[] = [
    {
      name: 'a plan, after a save',
      url: () => `/workoutPlans/${plan.id}`,
      change: () => t.savePlan(ANA, [week('w1', { d1: ['bench', 'squat'] })], { title: 'Saved again' }),
      changed: (body) => expect(body.title).toBe('Saved again'),
    },
    {
      name: 'a workouts page, after a workout is added',
      url: () => `/trainee/${ANA}/workouts?page=0&size=20`,
      change: () => saveWorkout(ANA, { title: 'Added' }),
      changed: (body) => expect(body.totalElements).toBe(3),
    },
    {
      name: 'one workout, after it is changed',
      url: () => '/trainee/workouts/bench',
      change: () => saveWorkout(ANA, { id: 'bench', title: 'Changed' }),
      changed: (body) => expect(body.title).toBe('Changed'),
    },
    {
      name: 'one workout through a plan day, after its sets are customised for the day',
      url: () => '/trainee/workouts/bench?dayId=d1',
      change: () =>
        t.call(ANA, {
          method: 'POST',
          url: '/workoutPlans/workouts/customized',
          payload: { id: null, planId: plan.id, weekId: 'w1', dayId: 'd1', workoutId: 'bench', workoutSets: [customSet] },
        }),
      changed: (body) => expect(body.workoutSets).toEqual([customSet]),
    },
    {
      name: 'a title search, after a workout is deleted',
      url: () => `/${ANA}/workouts/_autocomplete?prefix=be&page=0&size=20`,
      change: () => t.call(ANA, { method: 'DELETE', url: '/trainee/workouts/bench' }),
      changed: (body) => expect(body.content).toEqual([]),
    },
    {
      name: 'a plan, after another server saved it',
      url: () => `/workoutPlans/${plan.id}`,
      // As every save does: a change of the plan row moves its version, which its entity tag and the plans kept by version go by.
      change: () => other.updateTable('workout_plans').set((eb) => ({ title: 'Elsewhere', version: eb('version', '+', 1) })).where('id', '=', plan.id).execute(),
      changed: (body) => expect(body.title).toBe('Elsewhere'),
    },
    {
      // The library's version moves with the change (a trigger), whoever makes it.
      name: 'a workouts page, after another server changed a workout of it',
      url: () => `/trainee/${ANA}/workouts?page=0&size=20`,
      change: () => other.updateTable('workouts').set({ title: 'Elsewhere', title_lower: 'elsewhere' }).where('id', '=', 'bench').execute(),
      changed: (body) => expect((body.content as { title: string }[]).map((workout) => workout.title)).toEqual(['Elsewhere', 'squat']),
    },
    {
      name: 'a workouts page, after another server removed a workout of it',
      url: () => `/trainee/${ANA}/workouts?page=0&size=20`,
      change: () => other.deleteFrom('workouts').where('id', '=', 'squat').execute(),
      changed: (body) => expect(body.totalElements).toBe(1),
    },
    {
      name: 'one workout, after another server changed it',
      url: () => '/trainee/workouts/bench',
      change: () => other.updateTable('workouts').set({ title: 'Elsewhere' }).where('id', '=', 'bench').execute(),
      changed: (body) => expect(body.title).toBe('Elsewhere'),
    },
  ];

  it.each(reads)('answers the same bytes and headers while nothing changes, and the change after it: $name', async ({ url, change, changed }) => {
    const first = await get(ANA, url());
    expect(first.statusCode, first.body).toBe(200);
    for (let i = 0; i < 2; i++) {
      const again = await get(ANA, url());
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(again.headers).toEqual({ ...first.headers, date: again.headers.date });
    }
    await change();
    const after = await get(ANA, url());
    expect(after.statusCode, after.body).toBe(200);
    expect(after.body).not.toBe(first.body);
    changed(after.json());
  });
});

describe('who a kept answer is given to', () => {
  const planUrl = () => `/workoutPlans/${plan.id}`;

  it('never another user: the owner’s plan and workout stay unknown to others', async () => {
    for (const url of [planUrl(), '/trainee/workouts/bench', `/trainee/${ANA}/workouts?page=0&size=20`]) {
      expect((await get(ANA, url)).statusCode).toBe(200);
      expect((await get(ANA, url)).statusCode).toBe(200);
      expect((await get(BO, url)).statusCode, url).toBe(404);
    }
  });

  it('a share’s receiver while the share stands, and not after it is deleted', async () => {
    expect((await get(BO, planUrl())).statusCode).toBe(404);
    const share = await t.call(ANA, {
      method: 'POST',
      url: '/workoutPlan/shares',
      payload: { id: null, email: ANA, planId: plan.id, sharedWithEmail: BO, shareType: 'PERSONAL', status: 'PENDING' },
    });
    expect((await get(BO, planUrl())).statusCode).toBe(404);
    expect((await t.call(BO, { method: 'PUT', url: `/workoutPlan/shares/_accept/${share.json().id}` })).statusCode).toBe(200);
    expect((await get(BO, planUrl())).statusCode).toBe(200);
    expect((await get(BO, planUrl())).json()).toEqual(plan);
    // Read from another user's rows: the owner's save reaches the receiver's next read.
    await t.savePlan(ANA, [week('w1', { d1: ['bench'] })], { title: 'Changed for Bo' });
    expect((await get(BO, planUrl())).json().title).toBe('Changed for Bo');
    expect((await t.call(ANA, { method: 'DELETE', url: `/workoutPlan/shares/${share.json().id}` })).statusCode).toBe(204);
    expect((await get(BO, planUrl())).statusCode).toBe(404);
  });

  it.each([
    {
      name: 'deleted through this server',
      remove: async () => expect((await t.call(ANA, { method: 'DELETE', url: `/users/${ANA}` })).statusCode).toBe(204),
    },
    {
      name: 'deleted while its identity account is still to be removed, through another server',
      // The uid the test issuer puts in ANA's tokens.
      remove: () => other.insertInto('deleted_accounts').values({ uid: `uid-${ANA}`, deleted_at: new Date().toISOString(), account_removed_at: null }).execute(),
    },
  ])('no account that was $name', async ({ remove }) => {
    for (const url of [planUrl(), '/trainee/workouts/bench']) {
      expect((await get(ANA, url)).statusCode).toBe(200);
      expect((await get(ANA, url)).statusCode).toBe(200);
    }
    await remove();
    for (const url of [planUrl(), '/trainee/workouts/bench']) {
      const reply = await get(ANA, url);
      expect(reply.statusCode, url).toBe(401);
      expect(reply.json()).toEqual({ message: 'This account has been deleted' });
    }
  });
});
