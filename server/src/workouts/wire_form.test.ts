import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Db } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { openTestDatabase, testDatabaseKind, type TestDatabase } from '../testing/database';
import { expectSameWireForm } from '../testing/wire_forms';
import { findWorkoutById, findWorkoutJson } from './repository';

// A workout's JSON is built twice: by the database's triggers (wire_json, what lists and reads send)
// and by workoutFromRow. Each row is written, then rewritten with the next case's values (the update
// trigger), and both forms must agree member for member.
const OWNER = 'ana@example.com';

type Columns = {
  title: string;
  notes: string;
  target_muscle: string;
  image_url: string | null;
  video_url: string | null;
  gif_url: string | null;
  use_video_url: number;
  predefined: number;
  sets: string;
  bodyweight: number;
};

const CASES: [name: string, columns: Columns][] = [
  ['nulls and no sets', { title: 'Squat', notes: '', target_muscle: 'QUADS', image_url: null, video_url: null, gif_url: null, use_video_url: 0, predefined: 0, sets: '[]', bodyweight: 0 }],
  [
    'quotes, backslashes, control characters and unicode',
    {
      title: 'Plank "hold" \\ ✓ 💪 Ünïcødé',
      notes: 'line\nbreak\ttab \u0001 \u2028 </script> \'single\'',
      target_muscle: 'ABS',
      image_url: 'https://img.test/a "b".png?x=1&y=ü',
      video_url: 'https://v.test/p',
      gif_url: '',
      use_video_url: 1,
      predefined: 1,
      sets: '[{"id":"s1","type":"TimeWorkoutSet","notes":"30\\" \\u00e9 💪","seconds":30,"minutes":1}]',
      bodyweight: 0,
    },
  ],
  [
    'the bodyweight flag and numbers written as 72, 72.0 and 72.5',
    {
      title: 'Dips',
      notes: 'x',
      target_muscle: 'TRICEPS',
      image_url: null,
      video_url: null,
      gif_url: 'https://g.test/d.gif',
      use_video_url: 0,
      predefined: 0,
      sets: '[{"id":"r1","type":"RepsWorkoutSet","notes":"","reps":72},{"id":"r2","type":"RepsWorkoutSet","notes":"","reps":72.0},{"id":"t","type":"TimeWorkoutSet","notes":"","seconds":72.5,"minutes":0}]',
      bodyweight: 1,
    },
  ],
  ['an empty title and notes, every flag set', { title: '', notes: '', target_muscle: 'CHEST', image_url: '', video_url: '', gif_url: null, use_video_url: 1, predefined: 1, sets: '[]', bodyweight: 1 }],
];

describe(`a workout's wire form, built by ${testDatabaseKind} and by workoutFromRow`, () => {
  let test: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    test = await openTestDatabase();
    db = test.database;
    await migrateToLatest(db);
    await db.insertInto('users').values({ id: 'u', email: OWNER, name: null, photo_url: null, claims_issued_at: 0, created_at: '', updated_at: '' }).execute();
  });
  afterAll(() => test.close());

  const expectInStep = async (id: string) => {
    const fromSql = (await findWorkoutJson(db, id))!.json;
    expectSameWireForm(fromSql, JSON.stringify(await findWorkoutById(db, id)));
  };

  it.each(CASES.map(([name, columns], index) => [name, columns, CASES[(index + 1) % CASES.length]![1]] as const))(
    '%s, as written and as rewritten',
    async (name, columns, next) => {
      const id = `w-${name.replace(/\W+/g, '-')}`;
      await db.insertInto('workouts').values({ id, owner_email: OWNER, title_lower: columns.title.toLowerCase(), created_at: '', updated_at: '', ...columns }).execute();
      await expectInStep(id);
      await db.updateTable('workouts').set({ ...next, title_lower: next.title.toLowerCase() }).where('id', '=', id).execute();
      await expectInStep(id);
    },
  );
});
