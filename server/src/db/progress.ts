import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import { HttpError } from '../errors';
import type { Db } from './database';
import type { Database } from './schema';
import { lockUser } from './row_locks';

type Executor = Db | Transaction<Database>;

export interface SetProgress {
  workoutSetId: string;
  setType: 'RepsWorkoutset' | 'TimeWorkoutSet';
  reps: number | null;
  weight: number | null;
  minutes: number | null;
  seconds: number | null;
}

export interface Progress {
  id: string;
  email: string;
  workoutId: string;
  workoutTitle: string;
  date: string;
  setsProgress: Record<string, SetProgress>;
}

export interface ProgressMax {
  id: string;
  email: string;
  workoutId: string;
  date: string;
  workoutTitle: string;
  /** Most reps, with the weight lifted in that set. */
  maxReps: { first: number; second: number } | null;
  /** Heaviest weight, with the reps done in that set. */
  maxWeight: { first: number; second: number } | null;
  /** Longest time set, in seconds. */
  maxSeconds: number | null;
}

/** A record counts as the one being edited for this long after its last change. */
export const CURRENT_WINDOW_MS = 12 * 60 * 60 * 1000;

type Row = { id: string; email: string; workout_id: string; workout_title: string; date: string; sets_progress: string };

function fromRow(row: Row): Progress {
  return {
    id: row.id,
    email: row.email,
    workoutId: row.workout_id,
    workoutTitle: row.workout_title,
    date: row.date,
    setsProgress: JSON.parse(row.sets_progress) as Record<string, SetProgress>,
  };
}

/**
 * Creates a record, or replaces the user's record `id`. A record without id replaces the current one
 * when there is one: the first saves of a workout view overlap and none of them knows the id yet, yet
 * they edit one record. Run it in a transaction, so that the look-up and the write are one step
 * (the route's group commit serialises a user's saves on one instance, the user's row lock across
 * instances). The date is the server's clock at the save: "current" and the per-date maxima must not
 * depend on a device's clock.
 */
export async function saveProgress(
  trx: Transaction<Database>,
  record: { id: string | null; email: string; workoutId: string; workoutTitle: string; setsProgress: Record<string, SetProgress> },
  now = new Date(),
): Promise<Progress> {
  const values = {
    workout_title: record.workoutTitle,
    date: now.toISOString(),
    sets_progress: JSON.stringify(record.setsProgress),
  };
  await lockUser(trx, record.email);
  let id = record.id;
  if (id === null) {
    const latest = await latestOf(trx, record.email, record.workoutId);
    if (latest === undefined || !isCurrent(latest, now)) {
      const row = await trx
        .insertInto('plan_workout_progresses')
        .values({ id: randomUUID(), email: record.email, workout_id: record.workoutId, ...values })
        .returningAll()
        .executeTakeFirstOrThrow();
      return fromRow(row);
    }
    id = latest.id;
  } else {
    const stored = await trx.selectFrom('plan_workout_progresses').select('workout_id').where('id', '=', id).where('email', '=', record.email).executeTakeFirst();
    if (stored === undefined) throw new HttpError(404, 'Progress record not found');
    if (stored.workout_id !== record.workoutId) throw new HttpError(400, 'A progress record cannot move to another workout');
  }
  const row = await trx.updateTable('plan_workout_progresses').set(values).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  return fromRow(row);
}

function latestOf(db: Executor, email: string, workoutId: string) {
  return db
    .selectFrom('plan_workout_progresses')
    .select(['id', 'date'])
    .where('email', '=', email)
    .where('workout_id', '=', workoutId)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

function isCurrent(record: { date: string }, now: Date): boolean {
  return Date.parse(record.date) >= now.getTime() - CURRENT_WINDOW_MS;
}

/**
 * The record being edited (the latest, if changed within the window) and the one before it (the
 * latest older than the current one, or than now when there is none).
 */
export async function currentAndPrevious(db: Db, email: string, workoutId: string, now = new Date()): Promise<{ current?: Progress; previous?: Progress }> {
  const rows = await db
    .selectFrom('plan_workout_progresses')
    .selectAll()
    .where('email', '=', email)
    .where('workout_id', '=', workoutId)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(2)
    .execute();
  const [latest, before] = rows.map(fromRow);
  if (latest === undefined) return {};
  if (isCurrent(latest, now)) return { current: latest, ...(before === undefined ? {} : { previous: before }) };
  return { previous: latest };
}

/** Per calendar date (UTC), over all of the user's records of the workout, ascending. */
export async function progressMaxima(db: Db, email: string, workoutId: string): Promise<ProgressMax[]> {
  const rows = await db
    .selectFrom('plan_workout_progresses')
    .selectAll()
    .where('email', '=', email)
    .where('workout_id', '=', workoutId)
    .orderBy('date')
    .orderBy('id')
    .execute();
  const byDate = new Map<string, ProgressMax>();
  for (const record of rows.map(fromRow)) {
    const date = record.date.slice(0, 10);
    const max: ProgressMax = byDate.get(date) ?? {
      id: `${workoutId}:${date}`,
      email,
      workoutId,
      date: `${date}T00:00:00.000Z`,
      workoutTitle: record.workoutTitle,
      maxReps: null,
      maxWeight: null,
      maxSeconds: null,
    };
    max.workoutTitle = record.workoutTitle; // the latest title of the date
    for (const set of Object.values(record.setsProgress)) {
      if (set.setType === 'RepsWorkoutset') {
        const reps = set.reps ?? 0;
        const weight = set.weight ?? 0;
        // Ties go to the set that is better in the other value.
        if (reps > 0 && (max.maxReps === null || reps > max.maxReps.first || (reps === max.maxReps.first && weight > max.maxReps.second))) {
          max.maxReps = { first: reps, second: weight };
        }
        if (weight > 0 && (max.maxWeight === null || weight > max.maxWeight.first || (weight === max.maxWeight.first && reps > max.maxWeight.second))) {
          max.maxWeight = { first: weight, second: reps };
        }
      } else {
        const seconds = (set.minutes ?? 0) * 60 + (set.seconds ?? 0);
        if (seconds > 0 && (max.maxSeconds === null || seconds > max.maxSeconds)) max.maxSeconds = seconds;
      }
    }
    byDate.set(date, max);
  }
  // A date whose records hold no performed set has nothing to chart.
  return [...byDate.values()].filter((max) => max.maxReps !== null || max.maxWeight !== null || max.maxSeconds !== null);
}
