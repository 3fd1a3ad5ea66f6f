import { asObject, readInt, readList, readNumber, readOptionalInt, readOptionalNumber, readOptionalObject, readOptionalString, readString, readBool, type JsonObject } from '../../core/json_read';
import { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import { RECORD_KINDS, type RecordKind } from '../../../../common/training_records';

/** Where in a plan a session was trained ("Week 2 | Day 3"), when the plan still names it. */
export interface PlanDay {
  readonly planId: string;
  readonly weekId: string;
  readonly dayId: string;
  readonly planTitle: string | null;
  readonly weekNumber: number;
  readonly dayNumber: number;
  readonly dayTitle: string | null;
}

/** One recorded session of a workout: its sets in the order they were entered. */
export interface ExerciseSession {
  readonly id: string;
  readonly date: Date;
  readonly workoutId: string;
  readonly workoutTitle: string;
  readonly planDay: PlanDay | null;
  readonly sets: readonly PlanWorkoutSetProgress[];
  /** kg; null without a set of 1–12 reps with a weight. */
  readonly estimatedOneRm: number | null;
  /** Σ reps × weight, kg; null without a weighted set. */
  readonly volume: number | null;
}

export interface SessionPage {
  readonly content: readonly ExerciseSession[];
  /** The keyset of the next page; null on the last. */
  readonly next: string | null;
}

export interface RecordMark {
  readonly value: number;
  /** The reps done with the heaviest weight or the 1RM's set, the weight of the most reps' set. */
  readonly with: number | null;
  readonly sessionId: string;
  readonly date: Date;
}

export interface HeldRecord extends RecordMark {
  /** The best of every other session: what the holder had to beat. */
  readonly runnerUp: RecordMark | null;
}

export interface WorkoutRecords {
  readonly workoutId: string;
  readonly sessions: number;
  readonly records: Readonly<Record<RecordKind, HeldRecord | null>>;
}

function readDate(obj: JsonObject, key: string): Date {
  const text = readString(obj, key);
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${key}": not a date: ${text}`);
  return date;
}

function readPlanDay(json: JsonObject): PlanDay {
  return {
    planId: readString(json, 'planId'),
    weekId: readString(json, 'weekId'),
    dayId: readString(json, 'dayId'),
    planTitle: readOptionalString(json, 'planTitle'),
    weekNumber: readInt(json, 'weekNumber'),
    dayNumber: readInt(json, 'dayNumber'),
    dayTitle: readOptionalString(json, 'dayTitle'),
  };
}

export function readSession(json: unknown): ExerciseSession {
  const obj = asObject(json, 'session');
  const planDay = readOptionalObject(obj, 'planDay');
  return {
    id: readString(obj, 'id'),
    date: readDate(obj, 'date'),
    workoutId: readString(obj, 'workoutId'),
    workoutTitle: readString(obj, 'workoutTitle'),
    planDay: planDay === null ? null : readPlanDay(planDay),
    sets: readList(obj, 'sets', PlanWorkoutSetProgress.fromJson),
    estimatedOneRm: readOptionalNumber(obj, 'estimatedOneRm'),
    volume: readOptionalNumber(obj, 'volume'),
  };
}

export function readSessionPage(json: unknown): SessionPage {
  const obj = asObject(json, 'history page');
  return { content: readList(obj, 'content', readSession), next: readOptionalString(obj, 'next') };
}

export function readTrainingLog(json: unknown): { content: ExerciseSession[]; truncated: boolean } {
  const obj = asObject(json, 'training log');
  return { content: readList(obj, 'content', readSession), truncated: readBool(obj, 'truncated') };
}

function readMark(obj: JsonObject): RecordMark {
  return { value: readNumber(obj, 'value'), with: readOptionalNumber(obj, 'with'), sessionId: readString(obj, 'sessionId'), date: readDate(obj, 'date') };
}

export function readRecords(json: unknown): WorkoutRecords {
  const obj = asObject(json, 'records');
  const held = asObject(obj['records'], '"records"');
  const records = {} as Record<RecordKind, HeldRecord | null>;
  for (const kind of RECORD_KINDS) {
    const mark = readOptionalObject(held, kind);
    const runnerUp = mark === null ? null : readOptionalObject(mark, 'runnerUp');
    records[kind] = mark === null ? null : { ...readMark(mark), runnerUp: runnerUp === null ? null : readMark(runnerUp) };
  }
  return { workoutId: readString(obj, 'workoutId'), sessions: readOptionalInt(obj, 'sessions') ?? 0, records };
}

/** What a record's holder shows: the kinds each session of a page holds. */
export function recordsHeldBy(records: WorkoutRecords | null): Map<string, RecordKind[]> {
  const held = new Map<string, RecordKind[]>();
  if (records === null) return held;
  for (const kind of RECORD_KINDS) {
    const mark = records.records[kind];
    if (mark !== null) held.set(mark.sessionId, [...(held.get(mark.sessionId) ?? []), kind]);
  }
  return held;
}
