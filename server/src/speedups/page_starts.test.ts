import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { openTestDatabase, TEST_POSTGRES_URL, testDatabaseKind, withDatabase } from '../testing/database';
import { syncUserFromClaims } from '../users/repository';
import { deleteOwnWorkout, findWorkoutsPage, insertWorkout, updateOwnWorkout } from '../workouts/repository';
import type { WorkoutContent, WorkoutFilter } from '../workouts/repository';
import { keptCounts } from './count_cache';
import { keptPageStarts, noListShortcuts } from './page_starts';
import type { ListShortcuts } from './page_starts';

// A deep page is read from where a kept page start says it begins. What must hold: every page is the
// one a walk from the first row finds, also right after a write here or through another connection
// (another server), which moves rows past the kept starts.

const ANA = 'ana@example.com';
let db: Db;
/** Another connection to the same database: another server's. */
let other: Db;
let cleanUp: () => Promise<void>;

beforeEach(async () => {
  if (testDatabaseKind === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'zelmo-pages-'));
    db = openDatabase(join(dir, 'pages.sqlite'));
    await migrateToLatest(db);
    other = openDatabase(join(dir, 'pages.sqlite'));
    cleanUp = async () => {
      await db.destroy();
      await other.destroy();
      rmSync(dir, { recursive: true, force: true });
    };
  } else {
    const test = await openTestDatabase();
    db = test.database;
    await migrateToLatest(db);
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(db);
    other = openDatabase(withDatabase(TEST_POSTGRES_URL!, rows[0]!.name), { poolSize: 1 });
    cleanUp = async () => {
      await other.destroy();
      await test.close();
    };
  }
  for (const email of [ANA, 'bo@example.com']) await syncUserFromClaims(db, { uid: email, email, name: null, picture: null, issuedAt: 0 });
  // Titles repeat, so that the id decides between rows of one title.
  for (let i = 0; i < 45; i++) await insertWorkout(db, ANA, content(`Workout ${i % 15}`, i % 3 === 0 ? 'BACK' : 'CHEST'), { id: `w${String(i).padStart(2, '0')}` });
  await insertWorkout(db, 'bo@example.com', content('Workout 3', 'CHEST'));
});
afterEach(() => cleanUp());

function content(title: string, targetMuscle: WorkoutContent['targetMuscle']): WorkoutContent {
  return { title, notes: '', targetMuscle, imageUrl: null, videoUrl: null, gifUrl: null, useVideoUrl: false, workoutSets: null };
}

describe('pages read from kept page starts', () => {
  const filters: [string, WorkoutFilter][] = [
    ['own library', { ownerEmail: ANA }],
    ['own library, one muscle', { ownerEmail: ANA, muscle: 'CHEST' }],
  ];
  const writes: [string, () => Promise<unknown>][] = [
    ['nothing', async () => undefined],
    ['a workout that sorts first, added', () => insertWorkout(db, ANA, content('A first one', 'CHEST'), { id: 'first' })],
    ['a workout of an early page, deleted', () => deleteOwnWorkout(db, ANA, 'w01')],
    ['a title, changed to sort last', () => updateOwnWorkout(db, ANA, 'w16', content('Zz last', 'CHEST'))],
    ['a workout added by another server', () => insertWorkout(other, ANA, content('Aa by the other', 'CHEST'), { id: 'other' })],
  ];

  it.each(filters)('are the pages a walk from the first row finds: %s', async (_name, filter) => {
    // Every page but the first by way of starts, so that a small list tries them all.
    const kept: ListShortcuts = { count: keptCounts(), pageStarts: keptPageStarts(1) };
    // Jumping (first after each write, from the starts kept before it), in order (each page keeps
    // where the next begins) and backwards.
    const orders = [
      [4, 1, 5, 2],
      [0, 1, 2, 3, 4, 5],
      [5, 4, 3, 2, 1, 0],
    ];
    for (const [name, write] of writes) {
      await write();
      for (const size of [7, 10]) {
        for (const pages of orders) {
          for (const page of pages) {
            const expected = await findWorkoutsPage(db, filter, page, size, noListShortcuts);
            expect(await findWorkoutsPage(db, filter, page, size, kept), `after ${name}: page ${page} of ${size}`).toBe(expected);
          }
        }
      }
    }
  });
});
