import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import type { Db } from './database';
import { migrations, migrateToLatest } from './migrations';
import { openEmptyTestDatabase } from '../testing/database';
import { findWorkoutById, findWorkoutJson, findWorkoutsPage, insertWorkout, updateOwnWorkout } from '../workouts/repository';
import type { WorkoutContent } from '../workouts/repository';

// Every migration name a release has shipped, in the order they ran. Kysely refuses a database where
// an applied migration sorts after a pending one, so a new name that sorts before any of these would
// stop every server already running at its next start. Add a release's new names here when it ships.
const RELEASED = [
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
  '0902_workouts_wire_json',
  '0903_progress_slots',
  '0904_workout_bodyweight',
];

describe('the migration list', () => {
  it('keeps every released migration, in its order, and puts every new one after the last', () => {
    const names = Object.keys(migrations);
    expect(names.slice(0, RELEASED.length)).toEqual(RELEASED);
    const last = RELEASED.at(-1)!;
    const sortingBefore = names.slice(RELEASED.length).filter((name) => name <= last);
    expect(sortingBefore, `new migrations must sort after ${last}`).toEqual([]);
  });
});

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
      ...RELEASED,
      '0910_1_fractional_body_measurements',
      '0910_user_settings',
      '0913_1_import_staging',
      '0913_2_import_name_choices',
      '0913_progress_import_keys',
      '0920_workout_rest_times',
      '0921_1_day_comments',
      '0921_2_invitations',
      '0921_3_notices',
      '0921_share_progress_consent',
      '0922_progress_history_index',
      '0923_workout_library_versions',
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

  it('keeps each workout\'s wire form in step: rows from before the upgrade, and every later write', async () => {
    db = openDatabase(file);
    const before = Object.keys(migrations).filter((name) => name < '0902');
    const upTo = new Migrator({ db, provider: { getMigrations: async () => Object.fromEntries(before.map((name) => [name, migrations[name]!])) } });
    expect((await upTo.migrateToLatest()).error).toBeUndefined();
    const email = 'ana@example.com';
    await db.insertInto('users').values({ id: 'u', email, name: null, photo_url: null, claims_issued_at: 0, created_at: '', updated_at: '' }).execute();
    const sets = '[{"id":"s1","type":"TimeWorkoutSet","notes":"","seconds":30,"minutes":1}]';
    await sql`insert into workouts (id, owner_email, title, title_lower, notes, target_muscle, image_url, video_url, gif_url, use_video_url, predefined, sets, created_at, updated_at)
      values ('old', ${email}, 'Plank "hold"', 'plank "hold"', ${'line\nbreak \u0001 💪'}, 'ABS', null, 'https://v.test/p', null, 1, 0, ${sets}, '', '')`.execute(db);
    await migrateToLatest(db);

    const expectInStep = async () => {
      const page = JSON.parse(await findWorkoutsPage(db!, { ownerEmail: email }, 0, 20)) as { content: unknown[] };
      const rows = await db!.selectFrom('workouts').select('id').orderBy('title_lower').orderBy('id').execute();
      expect(page.content).toHaveLength(rows.length);
      for (const [index, { id }] of rows.entries()) {
        const workout = await findWorkoutById(db!, id);
        expect(page.content[index]).toEqual(workout);
        const single = await findWorkoutJson(db!, id);
        expect(Object.keys(JSON.parse(single!.json) as object)).toEqual(Object.keys(workout!));
        expect(JSON.parse(single!.json)).toEqual(workout);
      }
    };
    await expectInStep();
    const content: WorkoutContent = { title: 'Squat', notes: '', targetMuscle: 'QUADS', imageUrl: null, videoUrl: null, gifUrl: null, useVideoUrl: false, workoutSets: null };
    const added = await insertWorkout(db, email, content);
    await expectInStep();
    await updateOwnWorkout(db, email, added.id, { ...content, title: 'Front squat', workoutSets: [{ id: 'r', type: 'RepsWorkoutSet', notes: 'slow', reps: 8 }] });
    await expectInStep();
    await updateOwnWorkout(db, email, added.id, { ...content, title: 'Dips', bodyweight: true });
    await expectInStep();
    expect((await findWorkoutById(db, added.id))!.bodyweight).toBe(true);
    // A statement that changes one column, as the catalogue seed's picture move does.
    await db.updateTable('workouts').set({ image_url: 'https://img.test/plank.png' }).where('id', '=', 'old').execute();
    await expectInStep();
    expect((await findWorkoutById(db, 'old'))!.imageUrl).toBe('https://img.test/plank.png');
  });
});

describe('0904_workout_bodyweight, on the suite\'s database', () => {
  it('marks the catalogue\'s bodyweight exercises stored before the flag, and only those', async () => {
    const { database: db, close } = await openEmptyTestDatabase();
    const before = Object.keys(migrations).filter((name) => name < '0904');
    const upTo = new Migrator({ db, provider: { getMigrations: async () => Object.fromEntries(before.map((name) => [name, migrations[name]!])) } });
    expect((await upTo.migrateToLatest()).error).toBeUndefined();
    const coach = 'coach@example.com';
    await db.insertInto('users').values({ id: 'u', email: coach, name: null, photo_url: null, claims_issued_at: 0, created_at: '', updated_at: '' }).execute();
    const rows: [id: string, title: string, predefined: number][] = [
      ['p', 'Push-up', 1],
      ['b', 'Barbell bench press', 1],
      ['own', 'Push-up', 0],
    ];
    for (const [id, title, predefined] of rows) {
      await sql`insert into workouts (id, owner_email, title, title_lower, notes, target_muscle, image_url, video_url, gif_url, use_video_url, predefined, sets, created_at, updated_at)
        values (${id}, ${coach}, ${title}, ${title.toLowerCase()}, '', 'CHEST', null, null, null, 1, ${predefined}, '[]', '', '')`.execute(db);
    }
    await migrateToLatest(db);
    for (const [id, marked] of [['p', true], ['b', false], ['own', false]] as const) {
      const json = JSON.parse((await findWorkoutJson(db, id))!.json) as Record<string, unknown>;
      expect(json['bodyweight']).toBe(marked ? true : undefined);
      expect(json).toEqual(await findWorkoutById(db, id));
    }
    await close();
  });
});

describe('0921_share_progress_consent, on the suite\'s database', () => {
  it('turns progress sharing off for shares accepted before anyone was asked, and on for those still pending', async () => {
    const { database: db, close } = await openEmptyTestDatabase();
    const before = Object.keys(migrations).filter((name) => name < '0921_share_progress_consent');
    const upTo = new Migrator({ db, provider: { getMigrations: async () => Object.fromEntries(before.map((name) => [name, migrations[name]!])) } });
    expect((await upTo.migrateToLatest()).error).toBeUndefined();
    for (const email of ['ana@example.com', 'bo@example.com', 'cy@example.com']) {
      await db.insertInto('users').values({ id: email, email, name: null, photo_url: null, claims_issued_at: 0, created_at: '', updated_at: '' }).execute();
    }
    await sql`insert into workout_plans (id, owner_email, kind, title, cover_photo_url, weeks, num_weeks, num_days, version, created_at, updated_at)
      values ('p', 'ana@example.com', 'personal', null, null, '[]', 0, 0, 0, '', '')`.execute(db);
    for (const [id, receiver, status] of [['accepted', 'bo@example.com', 'ACCEPTED'], ['pending', 'cy@example.com', 'PENDING']] as const) {
      await sql`insert into plan_shares (id, family, workout_plan_id, meal_plan_id, owner_email, shared_with_email, share_type, status, created_at, updated_at)
        values (${id}, 'WORKOUT', 'p', null, 'ana@example.com', ${receiver}, 'PERSONAL', ${status}, '', '')`.execute(db);
    }
    await migrateToLatest(db);
    const rows = await db.selectFrom('plan_shares').select(['id', 'progress_shared']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: 'accepted', progress_shared: 0 },
      { id: 'pending', progress_shared: 1 },
    ]);
    await close();
  });
});
