import type { Db } from '../db/database';
import { HISTORY_LIMITS } from '../../../common/limits';
import { RECORD_KINDS, estimatedOneRm, sessionMarks, type RecordKind, type SessionMark } from '../../../common/training_records';
import type { SetProgress } from '../progress/repository';
import { Invalid } from '../domain_errors';

/** Where in a plan a session was trained, when the plan still exists and the user may read it. */
export interface PlanDay {
  planId: string;
  weekId: string;
  dayId: string;
  planTitle: string | null;
  /** Positions from 1, as the plan's screens name them ("Week 2 | Day 3"). */
  weekNumber: number;
  dayNumber: number;
  dayTitle: string | null;
}

/** One progress record as the history shows it: the sets in the order they were entered. */
export interface Session {
  id: string;
  date: string;
  workoutId: string;
  workoutTitle: string;
  planDay: PlanDay | null;
  sets: SetProgress[];
  /** The best Epley estimate of the session's sets, kg; null without a set of 1–12 reps with a weight. */
  estimatedOneRm: number | null;
  /** Σ reps × weight over the sets with a weight, kg; null when there is none. */
  volume: number | null;
}

export interface SessionPage {
  content: Session[];
  size: number;
  /** Asked as `before` for the next page; null on the last. */
  next: string | null;
}

/** A record and the session that set it. */
export interface RecordMark extends SessionMark {
  sessionId: string;
  date: string;
}

/** A record, and the best of any other session: what a session that now holds it had to beat. */
export interface HeldRecord extends RecordMark {
  runnerUp: RecordMark | null;
}

export interface WorkoutRecords {
  workoutId: string;
  sessions: number;
  records: Record<RecordKind, HeldRecord | null>;
}

type Row = { id: string; date: string; workout_id: string; workout_title: string; plan_id: string | null; week_id: string | null; day_id: string | null; sets_progress: string };

const parseSets = (json: string): SetProgress[] => Object.values(JSON.parse(json) as Record<string, SetProgress>);

/** The keyset of a page: the date and id of the last session shown, opaque to the client. */
export function encodeCursor(row: { date: string; id: string }): string {
  return Buffer.from(JSON.stringify([row.date, row.id])).toString('base64url');
}

export function decodeCursor(cursor: string): { date: string; id: string } {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string') return { date: value[0], id: value[1] };
  } catch {
    // Answered as below.
  }
  throw new Invalid('before is not a page of this history');
}

function sessionOf(row: Row, planDays: Map<string, PlanDay>): Session {
  const sets = parseSets(row.sets_progress);
  const marks = sessionMarks(sets);
  let best: number | null = null;
  for (const set of sets) {
    const oneRm = set.setType === 'RepsWorkoutset' ? estimatedOneRm(set.weight, set.reps) : null;
    if (oneRm !== null && (best === null || oneRm > best)) best = oneRm;
  }
  return {
    id: row.id,
    date: row.date,
    workoutId: row.workout_id,
    workoutTitle: row.workout_title,
    planDay: row.day_id === null ? null : (planDays.get(`${row.plan_id}/${row.week_id}/${row.day_id}`) ?? null),
    sets,
    estimatedOneRm: best,
    volume: marks.bestVolume?.value ?? null,
  };
}

const columns = ['id', 'date', 'workout_id', 'workout_title', 'plan_id', 'week_id', 'day_id', 'sets_progress'] as const;

/**
 * A page of the user's sessions of a workout, newest first, across every plan day and none. Keyset paged
 * on (date, id), which the (email, workout_id, date) index serves: a page costs the same on the hundredth
 * as on the first.
 */
export async function workoutSessions(db: Db, email: string, workoutId: string, options: { before?: string; size?: number; planId?: string } = {}): Promise<SessionPage> {
  const size = options.size ?? HISTORY_LIMITS.pageSize;
  const after = options.before === undefined ? null : decodeCursor(options.before);
  const rows = await db
    .selectFrom('plan_workout_progresses')
    .select(columns)
    .where('email', '=', email)
    .where('workout_id', '=', workoutId)
    .$if(options.planId !== undefined, (query) => query.where('plan_id', '=', options.planId!))
    .$if(after !== null, (query) => query.where((eb) => eb.or([eb('date', '<', after!.date), eb.and([eb('date', '=', after!.date), eb('id', '<', after!.id)])])))
    .orderBy('date', 'desc')
    .orderBy('id', 'desc')
    .limit(size + 1)
    .execute();
  const shown = rows.slice(0, size);
  const planDays = await planDaysOf(db, email, shown);
  const last = shown.at(-1);
  return { content: shown.map((row) => sessionOf(row, planDays)), size, next: rows.length > size && last !== undefined ? encodeCursor(last) : null };
}

/** The user's sessions of every workout in [from, to), oldest first: what the training log shows of a month. */
export async function sessionsBetween(db: Db, email: string, from: Date, to: Date): Promise<{ content: Session[]; truncated: boolean }> {
  const rows = await db
    .selectFrom('plan_workout_progresses')
    .select(columns)
    .where('email', '=', email)
    .where('date', '>=', from.toISOString())
    .where('date', '<', to.toISOString())
    .orderBy('date')
    .orderBy('id')
    .limit(HISTORY_LIMITS.sessionsPerRange + 1)
    .execute();
  const shown = rows.slice(0, HISTORY_LIMITS.sessionsPerRange);
  const planDays = await planDaysOf(db, email, shown);
  return { content: shown.map((row) => sessionOf(row, planDays)), truncated: rows.length > shown.length };
}

/**
 * The plan days of these records, by "plan/week/day", from the plans the user may still read (their own,
 * one shared with them and accepted, one of the catalogue): a plan no longer shared names no day.
 */
async function planDaysOf(db: Db, email: string, rows: readonly Row[]): Promise<Map<string, PlanDay>> {
  const days = new Map<string, PlanDay>();
  const planIds = [...new Set(rows.flatMap((row) => (row.plan_id === null ? [] : [row.plan_id])))];
  if (planIds.length === 0) return days;
  const plans = await db
    .selectFrom('workout_plans')
    .select(['id', 'title', 'weeks', 'owner_email'])
    .where('id', 'in', planIds)
    .where((eb) =>
      eb.or([
        eb('owner_email', '=', email),
        eb.exists(
          eb
            .selectFrom('plan_shares')
            .select('plan_shares.id')
            .whereRef('plan_shares.plan_id', '=', 'workout_plans.id')
            .where('plan_shares.family', '=', 'WORKOUT')
            .where('plan_shares.shared_with_email', '=', email)
            .where('plan_shares.status', '=', 'ACCEPTED'),
        ),
        eb.exists(eb.selectFrom('zelmo_workout_plans').select('zelmo_workout_plans.id').whereRef('zelmo_workout_plans.plan_id', '=', 'workout_plans.id')),
      ]),
    )
    .execute();
  for (const plan of plans) {
    const weeks = JSON.parse(plan.weeks) as { id?: unknown; days?: { id?: unknown; title?: unknown }[] | null }[];
    weeks.forEach((week, weekIndex) => {
      (week.days ?? []).forEach((day, dayIndex) => {
        if (typeof week.id !== 'string' || typeof day.id !== 'string') return;
        days.set(`${plan.id}/${week.id}/${day.id}`, {
          planId: plan.id,
          weekId: week.id,
          dayId: day.id,
          planTitle: plan.title,
          weekNumber: weekIndex + 1,
          dayNumber: dayIndex + 1,
          dayTitle: typeof day.title === 'string' && day.title.trim() !== '' ? day.title : null,
        });
      });
    });
  }
  return days;
}

/**
 * The user's personal records of a workout, each with the session that set it (the first to reach the
 * figure: a tie is no new record) and the best of every other session.
 */
export async function workoutRecords(db: Db, email: string, workoutId: string, options: { planId?: string } = {}): Promise<WorkoutRecords> {
  const rows = await db
    .selectFrom('plan_workout_progresses')
    .select(['id', 'date', 'sets_progress'])
    .where('email', '=', email)
    .where('workout_id', '=', workoutId)
    .$if(options.planId !== undefined, (query) => query.where('plan_id', '=', options.planId!))
    .orderBy('date')
    .orderBy('id')
    .execute();
  const best = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, [] as RecordMark[]])) as Record<RecordKind, RecordMark[]>;
  for (const row of rows) {
    const marks = sessionMarks(parseSets(row.sets_progress));
    for (const kind of RECORD_KINDS) {
      const mark = marks[kind];
      if (mark === undefined) continue;
      // The two best sessions so far, best first; a later session must beat a figure to pass it.
      const top = best[kind];
      const entry = { ...mark, sessionId: row.id, date: row.date };
      if (top[0] === undefined || mark.value > top[0].value) best[kind] = [entry, ...top.slice(0, 1)];
      else if (top[1] === undefined || mark.value > top[1].value) best[kind] = [top[0], entry];
    }
  }
  const records = Object.fromEntries(
    RECORD_KINDS.map((kind) => {
      const [holder, runnerUp] = best[kind];
      return [kind, holder === undefined ? null : { ...holder, runnerUp: runnerUp ?? null }];
    }),
  ) as Record<RecordKind, HeldRecord | null>;
  return { workoutId, sessions: rows.length, records };
}
