/*
 * Records which workouts of a plan day a user has completed and answers whether whole days are
 * done. Writes go through one upsert keyed by e-mail, day and workout, with plan and week carried
 * along as data. Long lists are split into chunks before they enter a statement, and pairKey makes
 * day and workout comparable as one key. The functions take e-mail and plan ids as given, so
 * access to the plan is for the caller to check first.
 */
import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { CleanupFilter } from './customized_repository';
import type { Db } from '../db/database';
import type { PlanDayRow } from './schema';
import { chunks, pairKey, staleRecords, workoutIdsOf } from './repository';
import type { Database } from '../db/schema';

/**
 * Lets a function run on its own or as part of a caller's transaction.
 */
type Executor = Db | Transaction<Database>;

export interface CompleteStatus {
  id: string;
  email: string;
  planId: string;
  weekId: string;
  dayId: string;
  workoutId: string;
  completed: boolean;
}

type Row = { id: string; email: string; plan_id: string; week_id: string; day_id: string; workout_id: string; completed: number };

function fromRow(row: Row): CompleteStatus {
  return {
    id: row.id,
    email: row.email,
    planId: row.plan_id,
    weekId: row.week_id,
    dayId: row.day_id,
    workoutId: row.workout_id,
    completed: row.completed === 1,
  };
}

export async function findStatus(db: Executor, email: string, dayId: string, workoutId: string): Promise<CompleteStatus | undefined> {
  const row = await db
    .selectFrom('plan_workout_complete_statuses')
    .selectAll()
    .where('email', '=', email)
    .where('day_id', '=', dayId)
    .where('workout_id', '=', workoutId)
    .executeTakeFirst();
  return row === undefined ? undefined : fromRow(row);
}

export async function findStatusById(db: Executor, email: string, id: string): Promise<CompleteStatus | undefined> {
  // The e-mail is part of the filter, so another user's record gives undefined just as an unknown
  // id does.
  const row = await db.selectFrom('plan_workout_complete_statuses').selectAll().where('id', '=', id).where('email', '=', email).executeTakeFirst();
  return row === undefined ? undefined : fromRow(row);
}

/** Keyed by (user, day, workout): two saves of one key, with or without id, keep one record. */
export async function setStatuses(
  db: Executor,
  email: string,
  statuses: readonly { planId: string; weekId: string; dayId: string; workoutId: string }[],
  completed: boolean,
  now = new Date(),
): Promise<CompleteStatus[]> {
  const saved: CompleteStatus[] = [];
  // Each chunk is a statement of its own; pass a transaction if all of them must succeed or fail
  // together.
  for (const part of chunks(statuses)) {
    // Every row gets a fresh id, but the conflict update leaves the id out, so an existing record
    // keeps its first one. "excluded" is the row that was to be inserted: saving bench on d1 again
    // with completed false replaces flag, plan, week and time under the old id.
    const rows = await db
      .insertInto('plan_workout_complete_statuses')
      .values(
        part.map((status) => ({
          id: randomUUID(),
          email,
          plan_id: status.planId,
          week_id: status.weekId,
          day_id: status.dayId,
          workout_id: status.workoutId,
          completed: completed ? 1 : 0,
          updated_at: now.toISOString(),
        })),
      )
      .onConflict((conflict) =>
        conflict.columns(['email', 'day_id', 'workout_id']).doUpdateSet((eb) => ({
          plan_id: eb.ref('excluded.plan_id'),
          week_id: eb.ref('excluded.week_id'),
          completed: eb.ref('excluded.completed'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .returningAll()
      .execute();
    saved.push(...rows.map(fromRow));
  }
  return saved;
}

/** Every workout of the given days, as the keys of their statuses. */
export function workoutsOfDays(days: readonly PlanDayRow[]): { planId: string; weekId: string; dayId: string; workoutId: string }[] {
  // A day with bench and row gives two keys; a day without workouts gives none and so drops out.
  return days.flatMap((day) => workoutIdsOf(day).map((workoutId) => ({ planId: day.plan_id, weekId: day.week_id, dayId: day.day_id, workoutId })));
}

/**
 * Whether the user completed every workout of the days. Days without workouts (rest days) do not
 * count, but there must be at least one workout: an empty day or week is not completed.
 */
export async function allCompleted(db: Executor, email: string, days: readonly PlanDayRow[]): Promise<boolean> {
  const wanted = workoutsOfDays(days);
  // Needed because every() is true for an empty list: without it a rest day would count as
  // completed.
  if (wanted.length === 0) return false;
  const done = new Set<string>();
  // The query asks by day alone, so it may return workouts that are not wanted; they do no harm,
  // as the final check runs over the wanted keys. With bench done and row not, one of two keys is
  // missing and the answer is false.
  for (const part of chunks(days.map((day) => day.day_id))) {
    const rows = await db
      .selectFrom('plan_workout_complete_statuses')
      .select(['day_id', 'workout_id'])
      .where('email', '=', email)
      .where('day_id', 'in', part)
      .where('completed', '=', 1)
      .execute();
    for (const row of rows) done.add(pairKey(row));
  }
  return wanted.every((status) => done.has(pairKey({ day_id: status.dayId, workout_id: status.workoutId })));
}

/** The user's statuses that the filter names and whose day or workout has left its plan (or the library). */
export async function cleanUpStatuses(db: Db, email: string, filter: CleanupFilter): Promise<number> {
  let query = db.selectFrom('plan_workout_complete_statuses').select(['id', 'plan_id', 'day_id', 'workout_id']).where('email', '=', email);
  // The filter is told apart by which key is present, and each form narrows the user's statuses by
  // one column.
  if ('weekId' in filter) query = query.where('week_id', '=', filter.weekId);
  else if ('dayId' in filter) query = query.where('day_id', '=', filter.dayId);
  else query = query.where('workout_id', '=', filter.workoutId);
  const candidates = await query.execute();
  // The workout id is passed on only when the filter names one; for a week or day the candidates
  // may concern several workouts.
  const stale = await staleRecords(db, candidates, 'workoutId' in filter ? filter.workoutId : undefined);
  // Deletes by the ids found stale and not by the filter, so statuses that still fit the plan
  // remain.
  for (const part of chunks(stale)) await db.deleteFrom('plan_workout_complete_statuses').where('id', 'in', part).execute();
  return stale.length;
}
