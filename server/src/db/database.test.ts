import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, selectRows, withStatementCache } from './database';

describe('the prepared statement cache', () => {
  const sqlite = new SQLite(':memory:');
  afterEach(() => sqlite.exec('drop table if exists t'));

  it('hands out the kept statement, least recently used out first when full', () => {
    const cache = withStatementCache(sqlite, 2);
    const one = cache.prepare('select 1');
    cache.prepare('select 2');
    expect(cache.prepare('select 1')).toBe(one);
    cache.prepare('select 3'); // 'select 2' goes
    expect(cache.prepare('select 1')).toBe(one);
    expect(cache.prepare('select 2')).not.toBe(cache.prepare('select 3'));
  });

  it('never hands out a statement still iterating, and follows schema changes', () => {
    const cache = withStatementCache(sqlite, 10);
    sqlite.exec('create table t (a integer); insert into t values (1), (2)');
    const outer = cache.prepare('select * from t');
    const seen: unknown[] = [];
    for (const row of outer.iterate([])) seen.push(row, cache.prepare('select * from t').all([]).length);
    expect(seen).toEqual([{ a: 1 }, 2, { a: 2 }, 2]);
    sqlite.exec('alter table t add column b text');
    expect(cache.prepare('select * from t').all([])).toEqual([{ a: 1, b: null }, { a: 2, b: null }]);
  });
});

describe('selectRows', () => {
  it('never sees the writes of a transaction still open, one rolled back included', async () => {
    const db = openDatabase(':memory:');
    await sql`create table t (a integer)`.execute(db);
    const count = async () => (await selectRows<{ n: number }>(db, 'select count(*) as n from t', []))[0]!.n;
    let during: Promise<number> | undefined;
    await expect(
      db.transaction().execute(async (trx) => {
        await sql`insert into t values (1)`.execute(trx);
        during = count();
        await new Promise((resolve) => setTimeout(resolve, 10));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await during).toBe(0);
    await sql`insert into t values (2)`.execute(db);
    expect(await count()).toBe(1);
    await db.destroy();
  });
});
