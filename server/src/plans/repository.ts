import { randomUUID } from 'node:crypto';
import { CompiledQuery, sql } from 'kysely';
import type { Transaction } from 'kysely';
import { COUNT_LIMITS, limitText } from '../../../common/limits';
import { Conflict, Invalid } from '../domain_errors';
import { databaseKindOf, inDialect, JSON_TEXT, selectRows } from '../db/database';
import type { DatabaseKind } from '../db/database';
import type { Db } from '../db/database';
import type { PlanDayRow, PlanKind, WorkoutPlanRow } from './schema';
import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/row_locks';

export const SET_TYPES = ['NORMAL_SET', 'SUPER_SET', 'WARM_UP_SET', 'COOL_DOWN_SET'] as const;
export type SetType = (typeof SET_TYPES)[number];

export interface PlanWorkout {
  workoutIds: string[];
  setType: SetType;
}
export interface PlanDay {
  id: string;
  title: string;
  workouts: PlanWorkout[];
}
export interface PlanWeek {
  id: string;
  days: PlanDay[];
}
export interface PlanContent {
  title: string | null;
  coverPhotoUrl: string | null;
  weeks: PlanWeek[];
}

export const DEFAULT_PLAN_TITLE = 'Workout program';


type Executor = Db | Transaction<Database>;

/** Only the members of the wire form, in its order: nothing else a client sent is stored. */
export function normaliseWeeks(weeks: readonly PlanWeek[]): PlanWeek[] {
  return weeks.map((week) => ({
    id: week.id,
    days: (week.days ?? []).map((day) => ({
      id: day.id,
      title: day.title,
      workouts: (day.workouts ?? []).map((workout) => ({ workoutIds: [...workout.workoutIds], setType: workout.setType })),
    })),
  }));
}

/** The checks a schema cannot make; throws 400 naming the first problem. */
export function checkWeeks(weeks: readonly PlanWeek[]): void {
  const weekIds = new Set<string>();
  const dayIds = new Set<string>();
  let planWorkouts = 0;
  for (const week of weeks) {
    if (weekIds.has(week.id)) throw new Invalid(`Week id ${week.id} is used more than once in the plan`);
    weekIds.add(week.id);
    for (const day of week.days) {
      if (dayIds.has(day.id)) throw new Invalid(`Day id ${day.id} is used more than once in the plan`);
      dayIds.add(day.id);
      planWorkouts += day.workouts.length;
    }
  }
  if (planWorkouts > COUNT_LIMITS.planWorkoutsPerPlan.max) throw new Invalid(limitText.tooMany(COUNT_LIMITS.planWorkoutsPerPlan));
}

/** The plan in its wire form as JSON text, built around the stored weeks text without re-encoding it. */
type PlanWire = Pick<WorkoutPlanRow, 'id' | 'title' | 'owner_email' | 'cover_photo_url' | 'weeks'>;

/** The wire form's members before the weeks, up to their name. */
function planJsonHead(row: PlanWire): string {
  const j = JSON.stringify;
  return `{"id":${j(row.id)},"title":${j(row.title)},"ownerEmail":${j(row.owner_email)},"coverPhotoUrl":${j(row.cover_photo_url)},"weeks":`;
}

export function planJson(row: PlanWire): string {
  return `${planJsonHead(row)}${row.weeks}}`;
}

const utf8 = new TextEncoder();

/**
 * planJson's text as UTF-8 bytes, encoded piece by piece into one buffer: the whole text would be one
 * more string of the plan's size, which past 128 KB (a 52-week plan) V8 allocates apart, at several
 * times the cost per byte.
 */
export function planJsonBytes(row: PlanWire): Uint8Array {
  const head = planJsonHead(row);
  const bytes = new Uint8Array(Buffer.byteLength(head) + Buffer.byteLength(row.weeks) + 1);
  let at = utf8.encodeInto(head, bytes).written;
  at += utf8.encodeInto(row.weeks, bytes.subarray(at)).written;
  bytes[at] = 0x7d; // }
  return bytes;
}

export function weeksOf(row: Pick<WorkoutPlanRow, 'weeks'>): PlanWeek[] {
  return JSON.parse(row.weeks) as PlanWeek[];
}

export async function findPlan(db: Executor, id: string): Promise<WorkoutPlanRow | undefined> {
  return db.selectFrom('workout_plans').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Who owns the plan, without its content: what access checks need. */
export async function findPlanOwner(db: Executor, id: string): Promise<Pick<WorkoutPlanRow, 'id' | 'owner_email'> | undefined> {
  return db.selectFrom('workout_plans').select(['id', 'owner_email']).where('id', '=', id).executeTakeFirst();
}

type PlanForReply = Pick<WorkoutPlanRow, 'id' | 'owner_email'> & { body: Buffer; etag: string };
type PlanVersion = Pick<WorkoutPlanRow, 'id' | 'owner_email'> & { etag: string };

/**
 * The entity tag of a stored plan's wire form: every change of the plan row comes with a new version
 * (see UPDATE_PLAN), and the time of the write tells apart a plan made again with an id it once had.
 */
const PLAN_ETAG = `'"' || version || '.' || updated_at || '"' as etag`;
// planJson's text, put together by the database around the stored weeks: the largest part of a plan
// is neither decoded, re-encoded nor measured on its way out, and comes as one buffer.
function planForReplySql(kind: DatabaseKind): string {
  const text = JSON_TEXT[kind];
  const json =
    `'{"id":' || ${text('id')} || ',"title":' || ${text('title')} || ',"ownerEmail":' || ${text('owner_email')} || ` +
    `',"coverPhotoUrl":' || ${text('cover_photo_url')} || ',"weeks":' || weeks || '}'`;
  const bytes = kind === 'sqlite' ? `cast(${json} as blob)` : `convert_to(${json}, 'UTF8')`;
  return `select id, owner_email, ${PLAN_ETAG}, ${bytes} as body from workout_plans where id = ?`;
}
const FIND_PLAN_FOR_REPLY: Record<DatabaseKind, string> = { sqlite: planForReplySql('sqlite'), postgres: planForReplySql('postgres') };
const FIND_PLAN_VERSION = `select id, owner_email, ${PLAN_ETAG} from workout_plans where id = ?`;

/** The plan's owner and entity tag, without its content: what a conditional read needs to answer 304. */
export async function findPlanVersion(db: Db, id: string): Promise<PlanVersion | undefined> {
  const [row] = await selectRows<PlanVersion>(db, FIND_PLAN_VERSION, [id]);
  return row;
}

/** The plan's owner, and the plan in its wire form as UTF-8 JSON bytes. */
export async function findPlanForReply(db: Db, id: string): Promise<PlanForReply | undefined> {
  const [row] = await selectRows<PlanForReply>(db, FIND_PLAN_FOR_REPLY[databaseKindOf(db)], [id]);
  return row;
}

/** The user's plans, the personal one first; the personal one is created on the first ask. */
export async function ensurePersonalPlan(db: Db, email: string, now = new Date()): Promise<WorkoutPlanRow[]> {
  const timestamp = now.toISOString();
  // The partial unique index makes two first asks at once create one plan.
  await db
    .insertInto('workout_plans')
    .values({
      id: randomUUID(),
      owner_email: email,
      kind: 'personal',
      title: DEFAULT_PLAN_TITLE,
      cover_photo_url: null,
      weeks: '[]',
      num_weeks: 0,
      num_days: 0,
      version: 1,
      created_at: timestamp,
      updated_at: timestamp,
    })
    .onConflict((conflict) => conflict.column('owner_email').where(sql<boolean>`kind = 'personal'`).doNothing())
    .execute();
  const rows = await db.selectFrom('workout_plans').selectAll().where('owner_email', '=', email).orderBy('created_at').orderBy('id').execute();
  return [...rows.filter((row) => row.kind === 'personal'), ...rows.filter((row) => row.kind !== 'personal')];
}

function dayRows(planId: string, weeks: readonly PlanWeek[]): PlanDayRow[] {
  const rows: PlanDayRow[] = [];
  for (const week of weeks) {
    for (const day of week.days) {
      // A day holds a few dozen ids at most: a list lookup beats building a Set per day.
      const ids: string[] = [];
      for (const workout of day.workouts) for (const id of workout.workoutIds) if (!ids.includes(id)) ids.push(id);
      rows.push({ day_id: day.id, plan_id: planId, week_id: week.id, workout_ids: JSON.stringify(ids) });
    }
  }
  return rows;
}

const CHUNK = 400;

/**
 * A plan's day index as one text, a line per day in day id order: day id, week id and workout ids,
 * tab-separated (ids hold neither tabs nor line breaks). One string costs a third of a row object per day.
 */
const DAY_LINES: Record<DatabaseKind, string> = {
  sqlite: 'select group_concat(day_id || char(9) || week_id || char(9) || workout_ids, char(10) order by day_id) as lines from plan_days where plan_id = ?',
  postgres: 'select string_agg(day_id || chr(9) || week_id || chr(9) || workout_ids, chr(10) order by day_id collate "C") as lines from plan_days where plan_id = ?',
};

function dayLines(days: readonly PlanDayRow[]): string {
  return days
    .map((day) => `${day.day_id}\t${day.week_id}\t${day.workout_ids}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('\n');
}

function parseDayLines(lines: string): Map<string, Pick<PlanDayRow, 'week_id' | 'workout_ids'>> {
  const days = new Map<string, Pick<PlanDayRow, 'week_id' | 'workout_ids'>>();
  if (lines === '') return days;
  for (const line of lines.split('\n')) {
    const week = line.indexOf('\t');
    const workouts = line.indexOf('\t', week + 1);
    days.set(line.slice(0, week), { week_id: line.slice(week + 1, workouts), workout_ids: line.slice(workouts + 1) });
  }
  return days;
}
// Every change of a plan row moves its version: the plan's entity tag, and the plans kept by it in
// memory (speedups/versioned_replies.ts), go by it.
const UPDATE_PLAN =
  'update workout_plans set title = ?, cover_photo_url = ?, weeks = ?, num_weeks = ?, num_days = ?, version = version + 1, updated_at = ? ' +
  'where id = ? returning id, owner_email, kind, title, cover_photo_url, num_weeks, num_days, version, created_at, updated_at';

export function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

/** A plan's content in the forms it is stored in: its weeks as JSON text and its day index. */
export interface PreparedPlan {
  title: string | null;
  coverPhotoUrl: string | null;
  weeksJson: string;
  numWeeks: number;
  numDays: number;
  days: PlanDayRow[];
  /** The day index as DAY_LINES reads it back: equal texts, nothing in the index to change. */
  dayLines: string;
}

/**
 * Works out what writePlan stores. A save does it before it waits for its commit, so that only these
 * texts wait with it, not the plan's objects (which then die young, cheaply for the collector).
 */
export function preparePlan(planId: string, content: PlanContent): PreparedPlan {
  let numDays = 0;
  for (const week of content.weeks) numDays = Math.max(numDays, week.days.length);
  const days = dayRows(planId, content.weeks);
  return {
    title: content.title,
    coverPhotoUrl: content.coverPhotoUrl,
    weeksJson: JSON.stringify(content.weeks),
    numWeeks: content.weeks.length,
    numDays,
    days,
    dayLines: dayLines(days),
  };
}

/**
 * Writes a plan's whole content and its day index. Run inside a transaction: either everything
 * is replaced or nothing is. A day id held by another plan is refused (409), since a day id
 * alone names the day that completion updates and workout reads refer to.
 */
export async function writePlan(
  trx: Transaction<Database>,
  planId: string,
  plan: PlanContent | PreparedPlan,
  now = new Date(),
): Promise<WorkoutPlanRow> {
  const content = 'weeksJson' in plan ? plan : preparePlan(planId, plan);
  // The plan row first: its update holds the row until the commit, so the index read below is the one
  // the last committed save left, whichever instance made it. Read before the lock, a save waiting
  // for another would bring the index up to date from a version that was about to be replaced.
  // The weeks text is the largest part of a plan: written by a kept statement, and not read back.
  const weeks = content.weeksJson;
  const { rows } = await trx.executeQuery<Omit<WorkoutPlanRow, 'weeks'>>(
    CompiledQuery.raw(inDialect(trx, UPDATE_PLAN), [content.title, content.coverPhotoUrl, weeks, content.numWeeks, content.numDays, now.toISOString(), planId]),
  );
  if (rows[0] === undefined) throw new Error(`plan ${planId} is gone`);
  const row: WorkoutPlanRow = { ...rows[0], weeks };
  // Most saves change a day or two, or only titles: the index is brought up to date row by row, not
  // rewritten, and left alone when it reads back as it would be written.
  const [read] = await selectRows<{ lines: string | null }>(trx, DAY_LINES[databaseKindOf(trx)], [planId]);
  const lines = read?.lines ?? '';
  const stored = lines === content.dayLines ? new Map(content.days.map((day) => [day.day_id, day])) : parseDayLines(lines);
  const wanted = content.days;
  const added = wanted.filter((day) => !stored.has(day.day_id));
  const changed = wanted.filter((day) => {
    const before = stored.get(day.day_id);
    return before !== undefined && (before.week_id !== day.week_id || before.workout_ids !== day.workout_ids);
  });
  const wantedIds = new Set(wanted.map((day) => day.day_id));
  const removed = [...stored.keys()].filter((dayId) => !wantedIds.has(dayId));

  for (const part of chunks(added)) {
    const taken = await trx.selectFrom('plan_days').select('day_id').where('day_id', 'in', part.map((day) => day.day_id)).executeTakeFirst();
    if (taken !== undefined) throw new Conflict(`Day id ${taken.day_id} belongs to another plan`);
  }
  for (const part of chunks(removed)) await trx.deleteFrom('plan_days').where('day_id', 'in', part).execute();
  for (const day of changed) {
    await trx.updateTable('plan_days').set({ week_id: day.week_id, workout_ids: day.workout_ids }).where('day_id', '=', day.day_id).execute();
  }
  for (const part of chunks(added)) {
    try {
      await trx.insertInto('plan_days').values(part).execute();
    } catch (error) {
      // Another plan's save, committed since the check above, took one of these day ids.
      if (isUniqueViolation(error)) throw new Conflict('A day id of the plan belongs to another plan');
      throw error;
    }
  }
  await dropLeftovers(trx, planId, removed, changed);
  return row;
}

/**
 * The customised sets and completion statuses (every user's) of days and workouts that left the plan
 * go with them, in the save itself: the client's clean-up calls may reach the server before the save
 * they follow, and a workout added back later starts afresh, as after a clean-up.
 */
async function dropLeftovers(trx: Transaction<Database>, planId: string, removedDays: string[], changedDays: PlanDayRow[]): Promise<void> {
  for (const table of ['customized_plan_workouts', 'plan_workout_complete_statuses'] as const) {
    for (const part of chunks(removedDays)) await trx.deleteFrom(table).where('plan_id', '=', planId).where('day_id', 'in', part).execute();
    for (const day of changedDays) {
      const kept = JSON.parse(day.workout_ids) as string[];
      let gone = trx.deleteFrom(table).where('plan_id', '=', planId).where('day_id', '=', day.day_id);
      if (kept.length > 0) gone = gone.where('workout_id', 'not in', kept);
      await gone.execute();
      // A day moved to another week keeps its records, under the new week.
      await trx.updateTable(table).set({ week_id: day.week_id }).where('plan_id', '=', planId).where('day_id', '=', day.day_id).where('week_id', '!=', day.week_id).execute();
    }
  }
}

/** A new plan with content, for the catalogue seed. */
export async function insertPlan(
  trx: Transaction<Database>,
  plan: { id: string; ownerEmail: string; kind: PlanKind } & PlanContent,
  now = new Date(),
): Promise<WorkoutPlanRow> {
  await trx
    .insertInto('workout_plans')
    .values({
      id: plan.id,
      owner_email: plan.ownerEmail,
      kind: plan.kind,
      title: null,
      cover_photo_url: null,
      weeks: '[]',
      num_weeks: 0,
      num_days: 0,
      version: 0,
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    })
    .execute();
  return writePlan(trx, plan.id, plan, now);
}

export async function findDay(db: Executor, dayId: string): Promise<PlanDayRow | undefined> {
  return db.selectFrom('plan_days').selectAll().where('day_id', '=', dayId).executeTakeFirst();
}

/**
 * Day index rows for a write that depends on them (a completion tick, a customised set): held until
 * the transaction ends, so a plan save that drops or changes the day waits for the write and then
 * clears what it left, or the write waits for the save and finds the day as the save left it.
 * SQLite has one writer: reading in the transaction is enough.
 */
export async function daysForWrite(trx: Transaction<Database>, where: { dayId: string } | { planId: string; weekId: string }): Promise<PlanDayRow[]> {
  let query = trx.selectFrom('plan_days').selectAll();
  query = 'dayId' in where ? query.where('day_id', '=', where.dayId) : query.where('plan_id', '=', where.planId).where('week_id', '=', where.weekId);
  return (databaseKindOf(trx) === 'postgres' ? query.forShare() : query).execute();
}

/** The plan row, held until the transaction ends (PostgreSQL), for a write that reads the plan's weeks first. */
export async function findPlanForWrite(trx: Transaction<Database>, id: string): Promise<WorkoutPlanRow | undefined> {
  const query = trx.selectFrom('workout_plans').selectAll().where('id', '=', id);
  return (databaseKindOf(trx) === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
}

export function workoutIdsOf(day: Pick<PlanDayRow, 'workout_ids'>): string[] {
  return JSON.parse(day.workout_ids) as string[];
}

/**
 * Which of the given (day, workout) pairs still stand in the day index: a day that is still in
 * its plan and still holds the workout. Records about the others are stale.
 */
export async function livePairs(db: Executor, pairs: readonly { plan_id: string; day_id: string; workout_id: string }[]): Promise<Set<string>> {
  const live = new Set<string>();
  const dayIds = [...new Set(pairs.map((pair) => pair.day_id))];
  const days = new Map<string, PlanDayRow>();
  for (const part of chunks(dayIds)) {
    for (const day of await db.selectFrom('plan_days').selectAll().where('day_id', 'in', part).execute()) days.set(day.day_id, day);
  }
  for (const pair of pairs) {
    const day = days.get(pair.day_id);
    if (day !== undefined && day.plan_id === pair.plan_id && workoutIdsOf(day).includes(pair.workout_id)) {
      live.add(pairKey(pair));
    }
  }
  return live;
}

/**
 * The stale records among `candidates`: their day or workout has left the plan, or, for a clean-up
 * after a workout was deleted from the library, the workout no longer exists at all.
 */
export async function staleRecords<T extends { id: string; plan_id: string; day_id: string; workout_id: string }>(
  db: Executor,
  candidates: readonly T[],
  deletedWorkout?: string,
): Promise<string[]> {
  if (deletedWorkout !== undefined) {
    const exists = await db.selectFrom('workouts').select('id').where('id', '=', deletedWorkout).executeTakeFirst();
    if (exists === undefined) return candidates.map((record) => record.id);
  }
  const live = await livePairs(db, candidates);
  return candidates.filter((record) => !live.has(pairKey(record))).map((record) => record.id);
}

export function pairKey(pair: { day_id: string; workout_id: string }): string {
  return `${pair.day_id}\u0000${pair.workout_id}`;
}
