import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import { Invalid, NotFound } from '../domain_errors';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { lockUser } from '../db/row_locks';
import { estimatedOneRm } from '../../../common/training_records';

type Executor = Db | Transaction<Database>;

export interface SetProgress {
  workoutSetId: string;
  setType: 'RepsWorkoutset' | 'TimeWorkoutSet';
  reps: number | null;
  weight: number | null;
  minutes: number | null;
  seconds: number | null;
  /** Present (true) only on a warm-up set: kept with the record, left out of its maxima. */
  warmUp?: true;
}

export interface Progress {
  id: string;
  email: string;
  planId: string | null;
  weekId: string | null;
  dayId: string | null;
  workoutId: string;
  workoutTitle: string;
  date: string;
  setsProgress: Record<string, SetProgress>;
}

/** The plan day a record is made in: a workout done in two of them keeps two logs. */
export interface Slot {
  planId: string;
  weekId: string;
  dayId: string;
}

/**
 * Which open record a workout view edits: the one of its slot changed since `from` (the start of the
 * person's local calendar day, which only the device knows), or within the window when `from` is absent.
 */
export interface SlotDay {
  slot: Slot;
  from: Date | null;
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
  /** Best Epley estimate of a one-rep maximum (sets of 1–12 reps with a weight), kg. */
  maxEstimatedOneRm: number | null;
}

/** A record counts as the one being edited for this long after its last change. */
export const CURRENT_WINDOW_MS = 12 * 60 * 60 * 1000;

type Row = {
  id: string;
  email: string;
  plan_id: string | null;
  week_id: string | null;
  day_id: string | null;
  workout_id: string;
  workout_title: string;
  date: string;
  sets_progress: string;
};

function fromRow(row: Row): Progress {
  return {
    id: row.id,
    email: row.email,
    planId: row.plan_id,
    weekId: row.week_id,
    dayId: row.day_id,
    workoutId: row.workout_id,
    workoutTitle: row.workout_title,
    date: row.date,
    setsProgress: JSON.parse(row.sets_progress) as Record<string, SetProgress>,
  };
}

const slotColumns = (slot: Slot) => ({ plan_id: slot.planId, week_id: slot.weekId, day_id: slot.dayId });

/**
 * Creates a record, or replaces the user's record `id`. A record without id replaces the open one
 * when there is one: the first saves of a workout view overlap and none of them knows the id yet, yet
 * they edit one record. With a slot, the open record is that slot's of that local day (see openRecord);
 * without one, the user's latest of the workout within the window, as before slots. Run it in a
 * transaction, so that the look-up and the write are one step (the route's group commit serialises a
 * user's saves on one instance, the user's row lock across instances). The date is the server's clock
 * at the save: "current" and the per-date maxima must not depend on a device's clock.
 */
export async function saveProgress(
  trx: Transaction<Database>,
  record: { id: string | null; email: string; workoutId: string; workoutTitle: string; setsProgress: Record<string, SetProgress>; at: SlotDay | null },
  now = new Date(),
): Promise<Progress> {
  const values = {
    workout_title: record.workoutTitle,
    date: now.toISOString(),
    sets_progress: JSON.stringify(record.setsProgress),
    // A record from before slots takes the slot it is next saved in; a save without one keeps the stored one.
    ...(record.at === null ? {} : slotColumns(record.at.slot)),
  };
  await lockUser(trx, record.email);
  let id = record.id;
  if (id === null) {
    const open = record.at === null ? await latestIfCurrent(trx, record.email, record.workoutId, now) : await openRecord(trx, record.email, record.workoutId, record.at, now);
    if (open === undefined) {
      const row = await trx
        .insertInto('plan_workout_progresses')
        .values({ id: randomUUID(), email: record.email, workout_id: record.workoutId, ...values })
        .returningAll()
        .executeTakeFirstOrThrow();
      return fromRow(row);
    }
    id = open.id;
  } else {
    const stored = await trx
      .selectFrom('plan_workout_progresses')
      .select(['workout_id', 'plan_id', 'week_id', 'day_id'])
      .where('id', '=', id)
      .where('email', '=', record.email)
      .executeTakeFirst();
    if (stored === undefined) throw new NotFound('Progress record not found');
    if (stored.workout_id !== record.workoutId) throw new Invalid('A progress record cannot move to another workout');
    const slot = record.at?.slot;
    if (slot !== undefined && stored.day_id !== null && (stored.plan_id !== slot.planId || stored.week_id !== slot.weekId || stored.day_id !== slot.dayId)) {
      throw new Invalid('A progress record cannot move to another plan day');
    }
  }
  const row = await trx.updateTable('plan_workout_progresses').set(values).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  return fromRow(row);
}

function newestFirst(db: Executor, email: string, workoutId: string) {
  return db
    .selectFrom('plan_workout_progresses')
    .selectAll()
    .where('email', '=', email)
    .where('workout_id', '=', workoutId)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc');
}

function isCurrent(record: { date: string }, now: Date): boolean {
  return Date.parse(record.date) >= now.getTime() - CURRENT_WINDOW_MS;
}

/** The rule from before slots: the user's latest record of the workout, if changed within the window. */
async function latestIfCurrent(db: Executor, email: string, workoutId: string, now: Date): Promise<Row | undefined> {
  const latest = await newestFirst(db, email, workoutId).executeTakeFirst();
  return latest !== undefined && isCurrent(latest, now) ? latest : undefined;
}

/**
 * The record a workout view of `at` edits: the slot's latest changed since the start of the local day
 * (within the window when the day is not given). When the slot has none, a record from before slots that
 * the old rule still calls current, so that a log in progress across the upgrade is not lost; its next
 * save gives it the slot.
 */
async function openRecord(db: Executor, email: string, workoutId: string, at: SlotDay, now: Date): Promise<Row | undefined> {
  const since = at.from ?? new Date(now.getTime() - CURRENT_WINDOW_MS);
  const own = await newestFirst(db, email, workoutId)
    .where('plan_id', '=', at.slot.planId)
    .where('week_id', '=', at.slot.weekId)
    .where('day_id', '=', at.slot.dayId)
    .where('date', '>=', since.toISOString())
    .executeTakeFirst();
  if (own !== undefined) return own;
  const legacy = await latestIfCurrent(db, email, workoutId, now);
  return legacy?.day_id === null ? legacy : undefined;
}

/**
 * The record being edited and the one shown as previous. Without a slot, as before slots: the latest
 * record if changed within the window, and the one before it. With a slot: that slot's open record, and
 * the latest record of the workout older than it (or than now, when there is none) in any slot or none.
 */
export async function currentAndPrevious(db: Db, email: string, workoutId: string, at: SlotDay | null = null, now = new Date()): Promise<{ current?: Progress; previous?: Progress }> {
  if (at === null) {
    const rows = await newestFirst(db, email, workoutId).limit(2).execute();
    const [latest, before] = rows.map(fromRow);
    if (latest === undefined) return {};
    if (isCurrent(latest, now)) return { current: latest, ...(before === undefined ? {} : { previous: before }) };
    return { previous: latest };
  }
  const current = await openRecord(db, email, workoutId, at, now);
  const previous = await newestFirst(db, email, workoutId)
    .$if(current !== undefined, (query) =>
      query.where((eb) => eb.or([eb('date', '<', current!.date), eb.and([eb('date', '=', current!.date), eb('id', '<', current!.id)])])),
    )
    .executeTakeFirst();
  return { ...(current === undefined ? {} : { current: fromRow(current) }), ...(previous === undefined ? {} : { previous: fromRow(previous) }) };
}

/** The user's records of the workout made in one plan's days, newest first: what its owner may see of a trainee. */
export async function recordsOnPlan(db: Db, email: string, workoutId: string, planId: string, limit: number): Promise<Progress[]> {
  const rows = await newestFirst(db, email, workoutId).where('plan_id', '=', planId).limit(limit).execute();
  return rows.map(fromRow);
}

/** Per calendar date (UTC), over all of the user's records of the workout (or those made in one plan's days), ascending. */
export async function progressMaxima(db: Db, email: string, workoutId: string, planId?: string): Promise<ProgressMax[]> {
  const rows = await db
    .selectFrom('plan_workout_progresses')
    .selectAll()
    .where('email', '=', email)
    .where('workout_id', '=', workoutId)
    .$if(planId !== undefined, (query) => query.where('plan_id', '=', planId!))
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
      maxEstimatedOneRm: null,
    };
    max.workoutTitle = record.workoutTitle; // the latest title of the date
    for (const set of Object.values(record.setsProgress)) {
      if (set.warmUp === true) continue;
      if (set.setType === 'RepsWorkoutset') {
        const reps = set.reps ?? 0;
        const weight = set.weight ?? 0;
        // Ties go to the set that is better in the other value.
        if (reps > 0 && (max.maxReps === null || reps > max.maxReps.first || (reps === max.maxReps.first && weight > max.maxReps.second))) {
          max.maxReps = { first: reps, second: weight };
        }
        const oneRm = estimatedOneRm(weight, reps);
        if (oneRm !== null && (max.maxEstimatedOneRm === null || oneRm > max.maxEstimatedOneRm)) max.maxEstimatedOneRm = oneRm;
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
