import { asObject, readOptionalObject, readOptionalString, readString } from '../core/json_read';
import { readDateTime, toUtcIsoString } from './iso_date';
import { PlanWorkoutSetProgress } from './plan_workout_set_progress';

/** The plan day a record is made in: one workout done in two of them keeps two logs. */
export interface ProgressSlot {
  readonly planId: string;
  readonly weekId: string;
  readonly dayId: string;
}

/** One performance record of one workout, set by set. */
export class PlanWorkoutProgress {
  /** Null until first stored; a record with an id replaces the stored one. */
  readonly id: string | null;
  readonly email: string;
  /** The plan day the record was made in; all null for records made outside one, or before slots. */
  readonly planId: string | null;
  readonly weekId: string | null;
  readonly dayId: string | null;
  readonly workoutId: string;
  /** The workout's title when recorded. */
  readonly workoutTitle: string;
  /** When the record last changed; written in UTC. */
  readonly date: Date;
  /**
   * Set id → what was performed, in insertion order (the order the previous record is listed in).
   * Mutable and deliberately shared by `setDate` copies.
   */
  readonly setsProgress: Map<string, PlanWorkoutSetProgress>;

  constructor(init: {
    id?: string | null;
    email: string;
    planId?: string | null;
    weekId?: string | null;
    dayId?: string | null;
    workoutId: string;
    workoutTitle: string;
    date: Date;
    setsProgress?: Map<string, PlanWorkoutSetProgress>;
  }) {
    this.id = init.id ?? null;
    this.email = init.email;
    this.planId = init.planId ?? null;
    this.weekId = init.weekId ?? null;
    this.dayId = init.dayId ?? null;
    this.workoutId = init.workoutId;
    this.workoutTitle = init.workoutTitle;
    this.date = init.date;
    this.setsProgress = init.setsProgress ?? new Map();
  }

  /** The plan day of the record, or null when it has none (or only part of one, which no server stores). */
  get slot(): ProgressSlot | null {
    const { planId, weekId, dayId } = this;
    return planId === null || weekId === null || dayId === null ? null : { planId, weekId, dayId };
  }

  /** A copy with another date that shares this record's set map (not copied): an entry added to either shows in both. */
  setDate(date: Date): PlanWorkoutProgress {
    return new PlanWorkoutProgress({ ...this, date });
  }

  /** A copy with another id, sharing the set map as `setDate` does. */
  withId(id: string | null): PlanWorkoutProgress {
    return new PlanWorkoutProgress({ ...this, id });
  }

  /** A copy in the slot, sharing the set map as `setDate` does: a record from before slots joins the slot it is next saved in. */
  inSlot(slot: ProgressSlot): PlanWorkoutProgress {
    return new PlanWorkoutProgress({ ...this, planId: slot.planId, weekId: slot.weekId, dayId: slot.dayId });
  }

  static fromJson(json: unknown): PlanWorkoutProgress {
    const obj = asObject(json, 'workout progress');
    const sets = readOptionalObject(obj, 'setsProgress') ?? {};
    const setsProgress = new Map<string, PlanWorkoutSetProgress>();
    // Member order is kept, except that JSON.parse puts integer-like keys first; set ids are UUIDs.
    for (const [setId, entry] of Object.entries(sets)) {
      try {
        setsProgress.set(setId, PlanWorkoutSetProgress.fromJson(entry));
      } catch (error) {
        if (error instanceof TypeError) throw new TypeError(`"setsProgress"[${JSON.stringify(setId)}]: ${error.message}`, { cause: error });
        throw error;
      }
    }
    return new PlanWorkoutProgress({
      id: readOptionalString(obj, 'id'),
      email: readString(obj, 'email'),
      planId: readOptionalString(obj, 'planId'),
      weekId: readOptionalString(obj, 'weekId'),
      dayId: readOptionalString(obj, 'dayId'),
      workoutId: readString(obj, 'workoutId'),
      workoutTitle: readString(obj, 'workoutTitle'),
      date: readDateTime(obj, 'date'),
      setsProgress,
    });
  }

  toJson() {
    return {
      id: this.id,
      email: this.email,
      planId: this.planId,
      weekId: this.weekId,
      dayId: this.dayId,
      workoutId: this.workoutId,
      workoutTitle: this.workoutTitle,
      date: toUtcIsoString(this.date),
      setsProgress: Object.fromEntries([...this.setsProgress].map(([setId, entry]) => [setId, entry.toJson()])),
    };
  }
}
