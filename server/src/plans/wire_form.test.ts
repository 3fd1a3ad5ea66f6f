/*
 * Stores plans whose text is awkward to encode in JSON, reads each one back along two paths and
 * compares the results. One path takes the reply body that findPlanForReply returns as bytes, the
 * other turns the plan from findPlan into JSON with planJson. The cases share one migrated
 * database and one owner, opened before the first case and closed after the last, so each case
 * needs a plan id of its own.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Db } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { openTestDatabase, testDatabaseKind, type TestDatabase } from '../testing/database';
import { expectSameWireForm } from '../testing/wire_forms';
import { findPlan, findPlanForReply, planJson } from './repository';

// A plan's JSON is built twice: by the database around the stored weeks (what a plan read sends) and
// by planJson. Both must agree member for member.
const OWNER = 'ana@example.com';

type Columns = { title: string | null; cover_photo_url: string | null; weeks: string };

const CASES: [name: string, columns: Columns][] = [
  ['no title, no cover, no weeks', { title: null, cover_photo_url: null, weeks: '[]' }],
  ['a week without days and a day without workouts', { title: 'Workout program', cover_photo_url: null, weeks: '[{"id":"w1","days":[]},{"id":"w2","days":[{"id":"d1","title":"","workouts":[]}]}]' }],
  [
    'quotes, backslashes, control characters and unicode',
    {
      title: 'Push "pull" \\ legs ✓ 💪 \u0001 \u2028 </script>',
      cover_photo_url: 'https://img.test/ü "x".png?a=1&b=2',
      weeks: '[{"id":"w.1","days":[{"id":"d:1","title":"Día \\"uno\\" 💪\\n","workouts":[{"workoutIds":["a","b"],"setType":"SUPER_SET"},{"workoutIds":["c"],"setType":"NORMAL_SET"}]}]}]',
    },
  ],
  ['empty texts', { title: '', cover_photo_url: '', weeks: '[{"id":"w","days":[{"id":"d","title":"","workouts":[{"workoutIds":[],"setType":"WARM_UP_SET"}]}]}]' }],
];

describe(`a plan's wire form, built by ${testDatabaseKind} and by planJson`, () => {
  let test: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    test = await openTestDatabase();
    db = test.database;
    await migrateToLatest(db);
    await db.insertInto('users').values({ id: 'u', email: OWNER, name: null, photo_url: null, claims_issued_at: 0, created_at: '', updated_at: '' }).execute();
  });
  afterAll(() => test.close());

  it.each(CASES)('%s', async (name, columns) => {
    // Each run of characters other than ASCII letters, digits and underscores becomes one hyphen:
    // 'empty texts' is stored as p-empty-texts. Two case names that differ only in such characters
    // would collide.
    const id = `p-${name.replace(/\W+/g, '-')}`;
    // The counts stay 0 even where the weeks text holds weeks: both readings start from this same
    // row, and only their agreement is checked.
    await db
      .insertInto('workout_plans')
      .values({ id, owner_email: OWNER, kind: 'catalogue', num_weeks: 0, num_days: 0, version: 1, created_at: '', updated_at: '', ...columns })
      .execute();
    const fromSql = (await findPlanForReply(db, id))!.body.toString('utf8');
    expectSameWireForm(fromSql, planJson((await findPlan(db, id))!));
  });
});
