import { asInt, asNumber, asObject, readOptionalInt, readOptionalNumber, readOptionalObject, readString, type JsonObject } from '../core/json_read';
import { readDateTime, toUtcIsoString } from './iso_date';

/** A pair as the server writes it: {"first": …, "second": …}. */
export interface Pair<A, B> {
  readonly first: A;
  readonly second: B;
}

type Check<T> = (json: unknown, what?: string) => T;

/** Absent or null gives no pair; a present pair needs both members. */
function readOptionalPair<A, B>(obj: JsonObject, key: string, first: Check<A>, second: Check<B>): Pair<A, B> | null {
  const pair = readOptionalObject(obj, key);
  if (pair === null) return null;
  return { first: first(pair.first, `"${key}.first"`), second: second(pair.second, `"${key}.second"`) };
}

/** The best values of one workout on one date, computed by the server; read only. */
export class PlanWorkoutProgressMax {
  readonly id: string;
  readonly email: string;
  readonly workoutId: string;
  /** A date without an offset is local time, so a calendar date stays that date on the chart. */
  readonly date: Date;
  readonly workoutTitle: string;
  /** The greatest reps, and the weight used with them. */
  readonly maxReps: Pair<number, number> | null;
  /** The greatest weight, and the reps done with it. */
  readonly maxWeight: Pair<number, number> | null;
  /** The longest time, in seconds. */
  readonly maxSeconds: number | null;
  /** The best Epley estimate of a one-rep maximum, kg; null for a server that gives none. */
  readonly maxEstimatedOneRm: number | null;

  constructor(init: {
    id: string;
    email: string;
    workoutId: string;
    date: Date;
    workoutTitle: string;
    maxReps?: Pair<number, number> | null;
    maxWeight?: Pair<number, number> | null;
    maxSeconds?: number | null;
    maxEstimatedOneRm?: number | null;
  }) {
    this.id = init.id;
    this.email = init.email;
    this.workoutId = init.workoutId;
    this.date = init.date;
    this.workoutTitle = init.workoutTitle;
    this.maxReps = init.maxReps ?? null;
    this.maxWeight = init.maxWeight ?? null;
    this.maxSeconds = init.maxSeconds ?? null;
    this.maxEstimatedOneRm = init.maxEstimatedOneRm ?? null;
  }

  static fromJson(json: unknown): PlanWorkoutProgressMax {
    const obj = asObject(json, 'progress maximum');
    return new PlanWorkoutProgressMax({
      id: readString(obj, 'id'),
      email: readString(obj, 'email'),
      workoutId: readString(obj, 'workoutId'),
      date: readDateTime(obj, 'date'),
      workoutTitle: readString(obj, 'workoutTitle'),
      maxReps: readOptionalPair(obj, 'maxReps', asInt, asNumber),
      maxWeight: readOptionalPair(obj, 'maxWeight', asNumber, asInt),
      maxSeconds: readOptionalInt(obj, 'maxSeconds'),
      maxEstimatedOneRm: readOptionalNumber(obj, 'maxEstimatedOneRm'),
    });
  }

  toJson() {
    const pair = (p: Pair<number, number> | null) => (p === null ? null : { first: p.first, second: p.second });
    return {
      id: this.id,
      email: this.email,
      workoutId: this.workoutId,
      date: toUtcIsoString(this.date),
      workoutTitle: this.workoutTitle,
      maxReps: pair(this.maxReps),
      maxWeight: pair(this.maxWeight),
      maxSeconds: this.maxSeconds,
      // Only when there is one, as a server from before the estimate answers.
      ...(this.maxEstimatedOneRm === null ? {} : { maxEstimatedOneRm: this.maxEstimatedOneRm }),
    };
  }
}
