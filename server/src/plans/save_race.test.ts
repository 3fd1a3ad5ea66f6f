import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { openTestDatabase, testDatabaseKind } from '../testing/database';
import { writePlan } from './repository';
import type { PlanContent } from './repository';

const EMAIL = 'ana@example.com';
const content = (...dayIds: string[]): PlanContent => ({
  title: dayIds.join('+'),
  coverPhotoUrl: null,
  weeks: [{ id: 'w1', days: dayIds.map((id) => ({ id, title: id, workouts: [{ workoutIds: [`x-${id}`], setType: 'NORMAL_SET' }] })) }],
});

// A save that waits for another save of the same plan (another instance's, or another lane's) must
// bring the day index up to date from what that save committed, not from what it read before waiting.
describe.skipIf(testDatabaseKind !== 'postgres')('two saves of one plan, the second waiting for the first', () => {
  let db: Db;
  let close: () => Promise<void>;
  beforeEach(async () => {
    ({ database: db, close } = await openTestDatabase());
    await migrateToLatest(db);
    const now = new Date().toISOString();
    await db.insertInto('users').values({ id: 'u', email: EMAIL, name: null, photo_url: null, claims_issued_at: 0, created_at: now, updated_at: now }).execute();
    await db
      .insertInto('workout_plans')
      .values({ id: 'p', owner_email: EMAIL, kind: 'personal', title: null, cover_photo_url: null, weeks: '[]', num_weeks: 0, num_days: 0, version: 1, created_at: now, updated_at: now })
      .execute();
    await db.transaction().execute((trx) => writePlan(trx, 'p', content('d1')));
  });
  afterEach(() => close());

  const waitingForLock = async () => {
    const { rows } = await sql<{ count: number }>`select count(*) as count from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`.execute(db);
    return rows[0]!.count;
  };

  it('leaves the index of the plan stored last', async () => {
    const first = await db.startTransaction().execute();
    await writePlan(first, 'p', content('d1', 'd2'));
    const second = db.transaction().execute((trx) => writePlan(trx, 'p', content('d1', 'd3')));
    await expect.poll(waitingForLock).toBe(1);
    await first.commit().execute();
    await second;

    const plan = await db.selectFrom('workout_plans').select(['title', 'version']).where('id', '=', 'p').executeTakeFirstOrThrow();
    const days = await db.selectFrom('plan_days').select('day_id').where('plan_id', '=', 'p').orderBy('day_id').execute();
    expect(plan.title).toBe('d1+d3');
    expect(days.map((day) => day.day_id)).toEqual(['d1', 'd3']);
  });
});
