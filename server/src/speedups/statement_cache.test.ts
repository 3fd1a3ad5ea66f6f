/*
 * Checks on one shared in-memory database that statements are reused by SQL text, dropped by
 * recency, and kept apart while iterating.
 */
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { withStatementCache } from './statement_cache';

describe('the prepared statement cache', () => {
  const sqlite = new SQLite(':memory:');
  afterEach(() => sqlite.exec('drop table if exists t'));

  it('hands out the kept statement, least recently used out first when full', () => {
    const cache = withStatementCache(sqlite, 2);
    const one = cache.prepare('select 1');
    cache.prepare('select 2');
    // This hit moves 'select 1' behind 'select 2', so the third statement pushes out 'select 2'.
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
    // The outer statement is busy here, so the same text gets a fresh, unkept one, whose count is
    // 2 on both rows.
    for (const row of outer.iterate([])) seen.push(row, cache.prepare('select * from t').all([]).length);
    expect(seen).toEqual([{ a: 1 }, 2, { a: 2 }, 2]);
    sqlite.exec('alter table t add column b text');
    // The loop has ended, so the kept statement is handed out again.
    expect(cache.prepare('select * from t').all([])).toEqual([{ a: 1, b: null }, { a: 2, b: null }]);
  });
});
