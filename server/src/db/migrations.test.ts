import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import type { Db } from './database';
import { migrateToLatest } from './migrations';

describe('a file database', () => {
  let dir: string;
  let file: string;
  let db: Db | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zelmo-db-'));
    file = join(dir, 'zelmo.sqlite');
  });
  afterEach(async () => {
    await db?.destroy();
    db = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  it('migrates once, and a second start finds nothing to do', async () => {
    db = openDatabase(file);
    expect(await migrateToLatest(db)).toEqual([
      '0001_users',
      '0002_push_tokens',
      '0100_workouts',
      '0200_trainee_profiles',
      '0201_workout_plans',
      '0202_completion_and_progress',
      '0203_shares',
      '0204_zelmo_workout_plans',
      '0600_meals',
      '0700_youtube_workouts',
      '0800_body_tracking',
      '0900_deleted_accounts',
      '0901_workouts_owner_order',
    ]);
    await db.destroy();

    db = openDatabase(file);
    expect(await migrateToLatest(db)).toEqual([]);
    const tables = await db.introspection.getTables();
    expect(tables.map((table) => table.name)).toContain('users');
  });

  it('opens in WAL mode with full syncs and foreign keys on', async () => {
    db = openDatabase(file);
    const pragma = async (name: string) =>
      Object.values((await sql.raw(`pragma ${name}`).execute(db!)).rows[0] as Record<string, unknown>)[0];
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('synchronous')).toBe(2); // FULL
    expect(await pragma('foreign_keys')).toBe(1);
    expect(await pragma('busy_timeout')).toBeGreaterThan(0);
  });

  it('refuses an e-mail that is not lower-case', async () => {
    db = openDatabase(file);
    await migrateToLatest(db);
    const row = { name: null, photo_url: null, claims_issued_at: 0, created_at: '', updated_at: '' };
    await db.insertInto('users').values({ ...row, id: '1', email: 'ana@example.com' }).execute();
    await expect(db.insertInto('users').values({ ...row, id: '2', email: 'Bo@example.com' }).execute()).rejects.toThrow(/CHECK/);
    await expect(db.insertInto('users').values({ ...row, id: '3', email: 'ana@example.com' }).execute()).rejects.toThrow(/UNIQUE/);
  });
});
