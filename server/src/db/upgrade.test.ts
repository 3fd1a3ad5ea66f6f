import { Migrator, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';
import { openEmptyTestDatabase } from '../testing/database';
import type { TestDatabase } from '../testing/database';
import { currentSchema, databaseKindOf } from './database';
import type { Db } from './database';
import { migrateToLatest, migrations } from './migrations';
import { releasedMigrations } from './released/migrations';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';
const COACH = 'coach@zelmo.local';

/**
 * What a server of the previous release writes, in every family, as its own SQL would: the columns
 * that release knew and nothing else. `tag` keeps a second set apart from the first.
 */
async function writeAsReleased(db: Db, tag: string): Promise<void> {
  const at = '2026-02-01T08:00:00.000Z';
  const ana = tag === 'a' ? ANA : `ana-${tag}@example.com`;
  const bo = tag === 'a' ? BO : `bo-${tag}@example.com`;
  const id = (name: string) => `${name}-${tag}`;
  const statements = [
    sql`insert into users (id, email, name, photo_url, claims_issued_at, created_at, updated_at) values (${id('u1')}, ${ana}, 'Ana', 'https://img.test/ana.png', 100, ${at}, ${at}), (${id('u2')}, ${bo}, null, null, 100, ${at}, ${at})`,
    ...(tag === 'a' ? [sql`insert into users (id, email, name, photo_url, claims_issued_at, created_at, updated_at) values ('coach', ${COACH}, 'Coach', null, 100, ${at}, ${at})`] : []),
    sql`insert into push_tokens (token, email, updated_at) values (${id('phone')}, ${ana}, ${at})`,
    sql`insert into workouts (id, owner_email, title, title_lower, notes, target_muscle, image_url, video_url, gif_url, use_video_url, predefined, sets, created_at, updated_at)
      values (${id('bench')}, ${ana}, 'Bench "press"', 'bench "press"', ${'line\nbreak 💪'}, 'CHEST', 'https://img.test/b.png', null, null, 1, 0,
        '[{"id":"s1","type":"RepsWorkoutSet","notes":"","reps":10}]', ${at}, ${at})`,
    sql`insert into workout_requests (id, email, title, youtube_video_url, created_at) values (${id('req')}, ${ana}, 'Rows', 'https://youtu.be/x', ${at})`,
    sql`insert into trainee_profiles (id, email, gender, birthday, updated_at) values (${id('prof')}, ${ana}, 'FEMALE', '1990-05-01', ${at})`,
    sql`insert into workout_plans (id, owner_email, kind, title, cover_photo_url, weeks, num_weeks, num_days, version, created_at, updated_at)
      values (${id('plan')}, ${ana}, 'personal', 'Mine', null, ${`[{"id":"${id('w1')}","days":[{"id":"${id('d1')}","title":"Push","workouts":[{"workoutIds":["${id('bench')}"],"setType":"NORMAL_SET"}]}]}]`}, 1, 1, 3, ${at}, ${at})`,
    sql`insert into plan_days (day_id, plan_id, week_id, workout_ids) values (${id('d1')}, ${id('plan')}, ${id('w1')}, ${`["${id('bench')}"]`})`,
    sql`insert into customized_plan_workouts (id, plan_id, week_id, day_id, workout_id, workout_sets, updated_at)
      values (${id('cust')}, ${id('plan')}, ${id('w1')}, ${id('d1')}, ${id('bench')}, '[{"id":"c1","type":"RepsWorkoutSet","notes":"","reps":5}]', ${at})`,
    sql`insert into plan_workout_complete_statuses (id, email, plan_id, week_id, day_id, workout_id, completed, updated_at)
      values (${id('done')}, ${ana}, ${id('plan')}, ${id('w1')}, ${id('d1')}, ${id('bench')}, 1, ${at})`,
    sql`insert into plan_workout_progresses (id, email, workout_id, workout_title, date, sets_progress, plan_id, week_id, day_id)
      values (${id('prog')}, ${ana}, ${id('bench')}, 'Bench', ${at}, '{"s1":{"workoutSetId":"s1","setType":"RepsWorkoutset","reps":8,"weight":60,"minutes":null,"seconds":null}}', ${id('plan')}, ${id('w1')}, ${id('d1')})`,
    sql`insert into meal_plans (id, owner_email, title, created_at) values (${id('mplan')}, ${ana}, 'Meal plan', ${at})`,
    sql`insert into plan_shares (id, family, workout_plan_id, meal_plan_id, owner_email, shared_with_email, share_type, status, created_at, updated_at)
      values (${id('share')}, 'WORKOUT', ${id('plan')}, null, ${ana}, ${bo}, 'PERSONAL', 'ACCEPTED', ${at}, ${at}),
             (${id('mshare')}, 'MEAL', null, ${id('mplan')}, ${ana}, ${bo}, 'PERSONAL', 'PENDING', ${at}, ${at})`,
    sql`insert into meals (id, owner_email, title, title_lower, notes, image_url, calories, fat, protein, carbs, ingredients, steps, created_at, updated_at)
      values (${id('meal')}, ${ana}, 'Oats', 'oats', 'warm', null, 300, 5, 10, 50, '[{"name":"oats","amount":50,"unit":"g"}]', '["Boil"]', ${at}, ${at})`,
    sql`insert into weights (id, email, current_weight, target_weight, updated_at) values (${id('wt')}, ${ana}, 70.5, 65, ${at})`,
    sql`insert into weight_progress (id, email, date, seq, weight) values (${id('wp')}, ${ana}, ${at}, 1, 70.5)`,
    sql`insert into body_measurements (id, email, height, arms, chest, waist, hips, legs, updated_at) values (${id('size')}, ${ana}, 170, 30, null, 70, 90, 55, ${at})`,
    sql`insert into deleted_accounts (uid, deleted_at, account_removed_at) values (${id('gone')}, ${at}, ${at})`,
    ...(tag === 'a'
      ? [
          sql`insert into workout_plans (id, owner_email, kind, title, cover_photo_url, weeks, num_weeks, num_days, version, created_at, updated_at)
            values ('coach-plan', ${COACH}, 'catalogue', 'Strong', null, '[]', 0, 0, 1, ${at}, ${at})`,
          sql`insert into zelmo_workout_plans (id, plan_id, title, cover_photo_url, time_per_workout, equipments, position) values ('entry', 'coach-plan', 'Strong', null, 30, '["BARBELL"]', 0)`,
          sql`insert into youtube_workouts (id, title, youtube_video_url, minutes, category, equipment, featured, position) values ('yt', 'Mobility', 'https://youtu.be/m', 10, 'MOBILITY', 'NONE', 1, 0)`,
        ]
      : []),
  ];
  for (const statement of statements) await statement.execute(db);
}

/** Every table's rows, ordered, as they are stored. */
async function snapshot(db: Db): Promise<Record<string, Record<string, unknown>[]>> {
  const tables = (await db.introspection.getTables()).map((table) => table.name).filter((name) => !name.startsWith('kysely_')).sort();
  const all: Record<string, Record<string, unknown>[]> = {};
  for (const table of tables) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db);
    all[table] = rows.map((row) => ({ ...row })).sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
  }
  return all;
}

/** The upgrade from the previous release, on the suite's database (SQLite, or the PostgreSQL run's cluster). */
describe('a database of the previous release, upgraded by this one', () => {
  let test: TestDatabase;
  let db: Db;
  let t: TestApp | undefined;
  beforeEach(async () => {
    test = await openEmptyTestDatabase();
    db = test.database;
    const migrationTableSchema = databaseKindOf(db) === 'postgres' ? await currentSchema(db) : undefined;
    const released = new Migrator({ db, provider: { getMigrations: async () => releasedMigrations }, ...(migrationTableSchema === undefined ? {} : { migrationTableSchema }) });
    expect((await released.migrateToLatest()).error).toBeUndefined();
  });
  afterEach(async () => {
    await t?.app.close();
    t = undefined;
    await test.close();
  });

  const read = async (url: string, as = ANA) => {
    const reply = await t!.app.inject({ method: 'GET', url, headers: t!.as(as) });
    expect(reply.statusCode, `${url}: ${reply.body}`).toBe(200);
    return reply.json() as unknown;
  };

  /** The first data set (tag a) as the current code reads it. */
  const expectReadsBack = async (tag: string) => {
    const ana = tag === 'a' ? ANA : `ana-${tag}@example.com`;
    const id = (name: string) => `${name}-${tag}`;
    expect(await read(`/trainee/workouts/${id('bench')}`, ana)).toMatchObject({
      id: id('bench'),
      ownerEmail: ana,
      title: 'Bench "press"',
      notes: 'line\nbreak 💪',
      targetMuscle: 'CHEST',
      imageUrl: 'https://img.test/b.png',
      useVideoUrl: true,
      predefined: false,
      workoutSets: [{ id: 's1', type: 'RepsWorkoutSet', notes: '', reps: 10 }],
    });
    expect(((await read(`/trainee/${ana}/workouts?page=0&size=10`, ana)) as { content: unknown[] }).content).toHaveLength(1);
    expect(await read(`/workoutPlans/${id('plan')}`, ana)).toMatchObject({ id: id('plan'), title: 'Mine', weeks: [{ id: id('w1'), days: [{ id: id('d1'), title: 'Push' }] }] });
    expect(await read(`/planWorkoutCompleteStatuses/${ana}/${id('d1')}/${id('bench')}`, ana)).toMatchObject({ id: id('done'), completed: true });
    expect(await read(`/planWorkoutProgresses/previous/${ana}/${id('bench')}`, ana)).toMatchObject({ id: id('prog'), workoutTitle: 'Bench', setsProgress: { s1: { reps: 8, weight: 60 } } });
    expect(await read(`/trainee/${ana}/meals?page=0&size=10`, ana)).toMatchObject({ content: [{ id: id('meal'), title: 'Oats', ingredients: [{ name: 'oats', amount: 50, unit: 'g' }], steps: ['Boil'] }] });
    expect(await read(`/weights/_email/${ana}`, ana)).toEqual({ id: id('wt'), email: ana, currentWeight: 70.5, targetWeight: 65 });
    expect(await read(`/weightProgress/${ana}`, ana)).toEqual([{ id: id('wp'), email: ana, date: '2026-02-01T08:00:00.000Z', weight: 70.5 }]);
    expect(await read(`/measurements/_email/${ana}`, ana)).toMatchObject({ id: id('size'), height: 170, chest: null, legs: 55 });
    expect(await read(`/trainee/${ana}/profiles`, ana)).toMatchObject({ id: id('prof'), gender: 'FEMALE', birthday: '1990-05-01' });
    expect(await read(`/workoutPlan/shares/${id('share')}`, ana)).toMatchObject({ id: id('share'), status: 'ACCEPTED' });
    expect(await read(`/mealPlan/shares/${id('mshare')}`, ana)).toMatchObject({ id: id('mshare'), status: 'PENDING' });
  };

  it('applies only the migrations made since, keeps every stored row, and reads every record back the same', async () => {
    await writeAsReleased(db, 'a');
    const before = await snapshot(db);
    const pending = Object.keys(migrations).filter((name) => !(name in releasedMigrations));
    expect(await migrateToLatest(db)).toEqual(pending);
    const after = await snapshot(db);
    expect(Object.keys(after)).toEqual(expect.arrayContaining(Object.keys(before)));
    for (const [table, rows] of Object.entries(before)) {
      // Columns added since may be there too; every column the release had keeps its value.
      expect(after[table], table).toHaveLength(rows.length);
      rows.forEach((row, index) => expect(after[table]![index], table).toMatchObject(row));
    }

    t = await createTestApp({ database: db });
    await expectReadsBack('a');
    expect(await read('/zelmo/workout/plans?page=0&size=10')).toMatchObject({ content: [{ planId: 'coach-plan', title: 'Strong' }] });
    expect(JSON.stringify(await read('/youtube/workouts?page=0&size=10&featured=true'))).toContain('"title":"Mobility"');
  });

  // A rolling start: instances of the previous release keep serving while one of this release has
  // migrated. What they write must read back through this release, and what this release writes must
  // leave the columns they read in their form.
  it('takes writes of a previous-release instance still running after the upgrade, and keeps its reads whole', async () => {
    await writeAsReleased(db, 'a');
    await migrateToLatest(db);
    await writeAsReleased(db, 'b');
    t = await createTestApp({ database: db });
    await expectReadsBack('a');
    await expectReadsBack('b');

    const saved = await t.app.inject({
      method: 'POST',
      url: '/trainee/workouts',
      headers: t.as(ANA),
      payload: { id: null, ownerEmail: ANA, title: 'Dips', notes: '', targetMuscle: 'CHEST', workoutSets: null, bodyweight: true },
    });
    expect(saved.statusCode, saved.body).toBe(200);
    // The previous release reads a workout from its wire_json text, and every column it selects.
    const { rows } = await sql<{ wire_json: string; title: string; sets: string }>`select wire_json, title, sets from workouts where id = ${saved.json().id}`.execute(db);
    expect(JSON.parse(rows[0]!.wire_json)).toMatchObject({ id: saved.json().id, ownerEmail: ANA, title: 'Dips', notes: '', targetMuscle: 'CHEST', predefined: false, workoutSets: null });
    expect(rows[0]).toMatchObject({ title: 'Dips', sets: '[]' });
  });
});
