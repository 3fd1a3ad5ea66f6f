import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema';
import { HttpError } from '../errors';
import { openDatabase } from '../db/database';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';
import { TEST_POSTGRES_URL, testDatabaseKind, withDatabase } from '../testing/database';
import { GroupCommit, KeyedGroupCommit, laneOf } from './group_commit';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.app.close());

const user = (email: string, name: string) => ({ id: email, email, name, photo_url: null, claims_issued_at: 0, created_at: '', updated_at: '' });
const names = async () => (await t.database.selectFrom('users').select(['email', 'name']).orderBy('email').execute()).map((row) => `${row.email}=${row.name}`);

describe('GroupCommit', () => {
  it('commits writes started together at once, and undoes a failing one alone', async () => {
    const writes = new GroupCommit(t.database);
    const results = await Promise.allSettled([
      writes.run((trx) => trx.insertInto('users').values(user('a@x.test', 'A')).execute()),
      writes.run(async (trx) => {
        await trx.insertInto('users').values(user('b@x.test', 'B')).execute();
        throw new HttpError(409, 'refused half-way');
      }),
      writes.run((trx) => trx.insertInto('users').values(user('c@x.test', 'C')).execute()),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toMatchObject({ statusCode: 409 });
    expect(await names()).toEqual(['a@x.test=A', 'c@x.test=C']);
  });

  it('applies writes in the order they arrived, so the last one wins', async () => {
    const writes = new GroupCommit(t.database);
    await writes.run((trx) => trx.insertInto('users').values(user('a@x.test', 'first')).execute());
    await Promise.all(['second', 'third', 'fourth'].map((name) => writes.run((trx) => trx.updateTable('users').set({ name }).execute())));
    expect(await names()).toEqual(['a@x.test=fourth']);
  });

  it('answers each write with its own result, also past one batch', async () => {
    const writes = new GroupCommit(t.database);
    const values = await Promise.all(Array.from({ length: 150 }, (_, i) => writes.run(async () => i)));
    expect(values).toEqual(Array.from({ length: 150 }, (_, i) => i));
  });
});

describe('GroupCommit on a closed database', () => {
  it('fails the writes instead of leaving them unanswered', async () => {
    const other = await createTestApp();
    await other.app.close();
    const writes = new GroupCommit(other.database);
    await expect(writes.run(async () => 1)).rejects.toThrow();
  });

  it('fails every write of a batch whose commit fails (or whose connection is cut), and commits the next batch', async () => {
    const writes = new GroupCommit(t.database);
    // SQLite checks a deferred foreign key only at the commit; on PostgreSQL the batch's connection goes.
    const breakCommit = async (trx: Transaction<Database>) => {
      if (testDatabaseKind === 'postgres') {
        await sql`select pg_terminate_backend(pg_backend_pid())`.execute(trx);
        return;
      }
      await sql`pragma defer_foreign_keys = on`.execute(trx);
      await trx.insertInto('push_tokens').values({ token: 't', email: 'nobody@x.test', updated_at: '' }).execute();
    };
    const batch = await Promise.allSettled([
      writes.run((trx) => trx.insertInto('users').values(user('a@x.test', 'A')).execute()),
      writes.run(breakCommit),
      writes.run((trx) => trx.insertInto('users').values(user('b@x.test', 'B')).execute()),
    ]);
    expect(batch.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await names()).toEqual([]);
    await writes.run((trx) => trx.insertInto('users').values(user('c@x.test', 'C')).execute());
    expect(await names()).toEqual(['c@x.test=C']);
  });

  it('waits for writes still being prepared, but not for long', async () => {
    let holding = true;
    const writes = new GroupCommit(t.database, { holding: () => holding, maxHoldMs: 60_000 });
    let settled = false;
    const first = writes.run((trx) => trx.insertInto('users').values(user('a@x.test', 'A')).execute()).then(() => (settled = true));
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    holding = false;
    writes.flushSoon();
    await first;

    const impatient = new GroupCommit(t.database, { holding: () => true, maxHoldMs: 5 });
    await impatient.run((trx) => trx.insertInto('users').values(user('b@x.test', 'B')).execute());
    expect(await names()).toEqual(['a@x.test=A', 'b@x.test=B']);
  });
});

describe('KeyedGroupCommit', () => {
  // Two keys in different lanes of two.
  const [left, right] = ['plan-a', 'plan-b'];

  it('keeps the writes of one key in arrival order', async () => {
    const writes = new KeyedGroupCommit(t.database, { lanes: 2 });
    await writes.run(left, (trx) => trx.insertInto('users').values(user('a@x.test', 'first')).execute());
    await Promise.all(['second', 'third', 'fourth'].map((name) => writes.run(left, (trx) => trx.updateTable('users').set({ name }).execute())));
    expect(await names()).toEqual(['a@x.test=fourth']);
  });

  it.skipIf(testDatabaseKind !== 'postgres')('commits a write of another key while a batch of the first is still open', async () => {
    expect(laneOf(left, 2)).not.toBe(laneOf(right, 2));
    const writes = new KeyedGroupCommit(t.database, { lanes: 2 });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = writes.run(left, async (trx) => {
      await trx.insertInto('users').values(user('a@x.test', 'A')).execute();
      await held;
    });
    await writes.run(right, (trx) => trx.insertInto('users').values(user('b@x.test', 'B')).execute());
    expect(await names()).toEqual(['b@x.test=B']);
    release();
    await slow;
    expect(await names()).toEqual(['a@x.test=A', 'b@x.test=B']);
  });

  it.skipIf(testDatabaseKind !== 'postgres')('lets two instances\' batches of the same keys wait for each other, never lock in a cycle', async () => {
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(t.database);
    const other = openDatabase(withDatabase(TEST_POSTGRES_URL!, rows[0]!.name), { poolSize: 2 });
    try {
      await t.database.insertInto('users').values([user('a@x.test', 'A'), user('b@x.test', 'B')]).execute();
      const runs = new Map<string, number>();
      let locked = 0;
      // Each write locks its key's row, then waits (briefly) until the other instance's batch holds one too:
      // batches that took their rows in arrival order would now each want the row the other holds.
      const write = (instance: string, email: string) => async (trx: Transaction<Database>) => {
        runs.set(`${instance} ${email}`, (runs.get(`${instance} ${email}`) ?? 0) + 1);
        await trx.selectFrom('users').select('email').where('email', '=', email).forUpdate().execute();
        locked += 1;
        for (const started = Date.now(); locked < 2 && Date.now() - started < 300; ) await new Promise((resolve) => setTimeout(resolve, 5));
        await trx.updateTable('users').set({ name: instance }).where('email', '=', email).execute();
      };
      const one = new KeyedGroupCommit(t.database, { lanes: 1 });
      const two = new KeyedGroupCommit(other, { lanes: 1 });
      const results = await Promise.allSettled([
        one.run('b', write('one', 'b@x.test')),
        one.run('a', write('one', 'a@x.test')),
        two.run('a', write('two', 'a@x.test')),
        two.run('b', write('two', 'b@x.test')),
      ]);
      expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
      // A cycle would have cost a second and one write a second run.
      expect([...runs.values()]).toEqual([1, 1, 1, 1]);
      expect(new Set((await names()).map((entry) => entry.split('=')[1]))).toHaveLength(1);
    } finally {
      await other.destroy();
    }
  });
});
