/*
 * Builds the schema as it stands before migration 0903, stores two progress records in it, applies
 * the remaining migrations and checks that the rows keep their values and can still be read. The
 * rows must go in between the two migration runs, since they stand for data that existed before
 * the slot columns.
 */
import { Migrator, sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { openEmptyTestDatabase } from '../testing/database';
import type { TestDatabase } from '../testing/database';
import { currentSchema, databaseKindOf } from '../db/database';
import { migrations, migrateToLatest } from '../db/migrations';
import { currentAndPrevious } from './repository';

let opened: TestDatabase | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

it('keeps every progress record stored before slots as it was, read without a slot', async () => {
  opened = await openEmptyTestDatabase();
  const db = opened.database;
  // Names are compared as text: '0200_trainee_profiles' sorts before '0903' and stays, while
  // '0903_progress_slots' is longer than its prefix, sorts after it and is left out.
  const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0903'));
  // On Postgres the migrator is told which schema holds its bookkeeping tables; otherwise the
  // option is omitted.
  const migrationTableSchema = databaseKindOf(db) === 'postgres' ? await currentSchema(db) : undefined;
  const upTo = new Migrator({ db, provider: { getMigrations: async () => before }, ...(migrationTableSchema === undefined ? {} : { migrationTableSchema }) });
  // Kysely's migrator returns a failure in its result instead of throwing it, so it has to be
  // checked.
  expect((await upTo.migrateToLatest()).error).toBeUndefined();

  const email = 'ana@example.com';
  await db.insertInto('users').values({ id: 'u', email, name: null, photo_url: null, claims_issued_at: 0, created_at: '', updated_at: '' }).execute();
  // s2 stands before s1, so storage that reordered the keys would fail the key order check at the
  // end.
  const sets = '{"s2":{"workoutSetId":"s2","setType":"TimeWorkoutSet","reps":null,"weight":null,"minutes":1,"seconds":5},"s1":{"workoutSetId":"s1","setType":"RepsWorkoutset","reps":8,"weight":62.5,"minutes":null,"seconds":null}}';
  // Inserted as the table stood then: its columns named, none of the new ones.
  await sql`insert into plan_workout_progresses (id, email, workout_id, workout_title, date, sets_progress)
    values ('old', ${email}, 'bench', ${'Bench "flat" 💪'}, '2026-03-01T08:00:00.000Z', ${sets}),
           ('older', ${email}, 'bench', 'Bench', '2026-02-20T08:00:00.000Z', '{}')`.execute(db);
  const stored = await sql`select * from plan_workout_progresses order by id`.execute(db);

  expect(await migrateToLatest(db)).toContain('0903_progress_slots');
  const after = (await db.selectFrom('plan_workout_progresses').selectAll().orderBy('id').execute()) as Record<string, unknown>[];
  // Columns that existed before must be unchanged, and the four added ones null.
  expect(after).toEqual(stored.rows.map((row) => ({ ...(row as object), plan_id: null, week_id: null, day_id: null, import_key: null })));

  // The clock is set one hour after 'old' was saved, inside the 12-hour window, so 'old' is
  // current and 'older', from February, is previous.
  const read = await currentAndPrevious(db, email, 'bench', null, new Date('2026-03-01T09:00:00.000Z'));
  expect(read.current).toEqual({
    id: 'old',
    email,
    planId: null,
    weekId: null,
    dayId: null,
    workoutId: 'bench',
    workoutTitle: 'Bench "flat" 💪',
    date: '2026-03-01T08:00:00.000Z',
    setsProgress: JSON.parse(sets),
  });
  expect(Object.keys(read.current!.setsProgress)).toEqual(['s2', 's1']);
  expect(read.previous?.id).toBe('older');
});
