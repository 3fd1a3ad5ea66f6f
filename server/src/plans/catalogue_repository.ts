/*
 * Reads the plan catalogue: a page of entries, their total, and one entry by plan id. The page and
 * the single lookup share one joined query and one row mapper, so both give the same wire form.
 * Title, cover, time and equipment come from the entry's own row, the week and day counts from the
 * plan it points to.
 */
import type { Db } from '../db/database';

/** A catalogue entry in its wire form. Weeks and days are counted from the plan as last saved. */
export interface ZelmoWorkoutPlan {
  id: string;
  planId: string;
  title: string;
  coverPhotoUrl: string | null;
  numOfDays: number;
  numOfWeeks: number;
  timePerWorkout: number;
  /** Null when empty, as the client writes it. */
  equipments: string[] | null;
}

/**
 * Returned unexecuted, so that callers add their own filter, order and limit.
 */
function entries(db: Db) {
  return db
    .selectFrom('zelmo_workout_plans')
    .innerJoin('workout_plans', 'workout_plans.id', 'zelmo_workout_plans.plan_id')
    .select([
      'zelmo_workout_plans.id',
      'zelmo_workout_plans.plan_id',
      'zelmo_workout_plans.title',
      'zelmo_workout_plans.cover_photo_url',
      'zelmo_workout_plans.time_per_workout',
      'zelmo_workout_plans.equipments',
      'workout_plans.num_weeks',
      'workout_plans.num_days',
    ]);
}

type EntryRow = Awaited<ReturnType<ReturnType<typeof entries>['executeTakeFirstOrThrow']>>;

function fromRow(row: EntryRow): ZelmoWorkoutPlan {
  // Stored as JSON text; text that does not parse throws here and fails the whole read.
  const equipments = JSON.parse(row.equipments) as string[];
  return {
    id: row.id,
    planId: row.plan_id,
    title: row.title,
    coverPhotoUrl: row.cover_photo_url,
    numOfDays: row.num_days,
    numOfWeeks: row.num_weeks,
    timePerWorkout: row.time_per_workout,
    equipments: equipments.length === 0 ? null : equipments,
  };
}

export async function listCatalogue(db: Db, page: number, size: number): Promise<ZelmoWorkoutPlan[]> {
  // Pages count from 0: page 1 of size 2 skips 2 rows. The id settles the order of equal
  // positions, which keeps pages of unchanged data from overlapping.
  const rows = await entries(db).orderBy('zelmo_workout_plans.position').orderBy('zelmo_workout_plans.id').limit(size).offset(page * size).execute();
  return rows.map(fromRow);
}

export async function countCatalogue(db: Db): Promise<number> {
  const { count } = await db.selectFrom('zelmo_workout_plans').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  // The type argument above converts nothing at run time, so a driver's bigint or string count
  // becomes a number here.
  return Number(count);
}

export async function findCatalogueEntry(db: Db, planId: string): Promise<ZelmoWorkoutPlan | undefined> {
  const row = await entries(db).where('zelmo_workout_plans.plan_id', '=', planId).executeTakeFirst();
  return row === undefined ? undefined : fromRow(row);
}
