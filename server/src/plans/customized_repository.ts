import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { randomUUID } from 'node:crypto';
import type { StoredSet } from '../workouts/sets';
import type { Db } from '../db/database';
import { chunks, staleRecords } from './repository';

export interface CustomizedPlanWorkout {
  id: string;
  planId: string;
  weekId: string;
  dayId: string;
  workoutId: string;
  /** Null when the list is empty, as the client writes it. */
  workoutSets: StoredSet[] | null;
}

type Row = { id: string; plan_id: string; week_id: string; day_id: string; workout_id: string; workout_sets: string };

function fromRow(row: Row): CustomizedPlanWorkout {
  const sets = JSON.parse(row.workout_sets) as StoredSet[];
  return { id: row.id, planId: row.plan_id, weekId: row.week_id, dayId: row.day_id, workoutId: row.workout_id, workoutSets: sets.length === 0 ? null : sets };
}

/** One record per plan, day and workout: a save replaces that day's sets of the workout. */
export async function saveCustomized(
  db: Db | Transaction<Database>,
  record: { planId: string; weekId: string; dayId: string; workoutId: string; sets: StoredSet[] },
  now = new Date(),
): Promise<CustomizedPlanWorkout> {
  const row = await db
    .insertInto('customized_plan_workouts')
    .values({
      id: randomUUID(),
      plan_id: record.planId,
      week_id: record.weekId,
      day_id: record.dayId,
      workout_id: record.workoutId,
      workout_sets: JSON.stringify(record.sets),
      updated_at: now.toISOString(),
    })
    .onConflict((conflict) =>
      conflict.columns(['plan_id', 'day_id', 'workout_id']).doUpdateSet((eb) => ({
        week_id: eb.ref('excluded.week_id'),
        workout_sets: eb.ref('excluded.workout_sets'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
  return fromRow(row);
}

/**
 * The sets that a day of a plan puts in place of the workout's own, or undefined when the day has
 * none for it. An empty list is a customisation too: the workout has no sets on that day.
 */
export async function customizedSets(db: Db, dayId: string, workoutId: string): Promise<StoredSet[] | undefined> {
  const row = await db
    .selectFrom('customized_plan_workouts')
    .innerJoin('plan_days', (join) => join.onRef('plan_days.day_id', '=', 'customized_plan_workouts.day_id').onRef('plan_days.plan_id', '=', 'customized_plan_workouts.plan_id'))
    .select('customized_plan_workouts.workout_sets')
    .where('customized_plan_workouts.day_id', '=', dayId)
    .where('customized_plan_workouts.workout_id', '=', workoutId)
    .executeTakeFirst();
  return row === undefined ? undefined : (JSON.parse(row.workout_sets) as StoredSet[]);
}

export type CleanupFilter = { weekId: string } | { dayId: string } | { workoutId: string };

/**
 * Removes the customisations, in the owner's plans, that the filter names and whose day or workout
 * is no longer in the plan (or whose workout was deleted from the library). Ones that still apply
 * stay: taking a workout out of one day must not wipe its sets on the other days where it remains.
 */
export async function cleanUpCustomized(db: Db, ownerEmail: string, filter: CleanupFilter): Promise<number> {
  let query = db
    .selectFrom('customized_plan_workouts')
    .innerJoin('workout_plans', 'workout_plans.id', 'customized_plan_workouts.plan_id')
    .select(['customized_plan_workouts.id', 'plan_id', 'day_id', 'workout_id'])
    .where('workout_plans.owner_email', '=', ownerEmail);
  if ('weekId' in filter) query = query.where('week_id', '=', filter.weekId);
  else if ('dayId' in filter) query = query.where('day_id', '=', filter.dayId);
  else query = query.where('workout_id', '=', filter.workoutId);
  const candidates = await query.execute();
  const stale = await staleRecords(db, candidates, 'workoutId' in filter ? filter.workoutId : undefined);
  if (stale.length === 0) return 0;
  for (const part of chunks(stale)) await db.deleteFrom('customized_plan_workouts').where('id', 'in', part).execute();
  return stale.length;
}
