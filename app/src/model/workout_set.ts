import { asObject, readInt, readString } from '../core/json_read';

export type RepsWorkoutSetJson = { id: string; type: 'RepsWorkoutSet'; notes: string; reps: number };
export type TimeWorkoutSetJson = { id: string; type: 'TimeWorkoutSet'; notes: string; seconds: number; minutes: number };
export type WorkoutSetJson = RepsWorkoutSetJson | TimeWorkoutSetJson;

/** One set of a workout: a number of repetitions or a duration. */
export abstract class WorkoutSet {
  static readonly repsType = 'RepsWorkoutSet';
  static readonly timeType = 'TimeWorkoutSet';

  /** Identifier inside its workout: a random UUID for a new set, kept when the set is edited. */
  readonly id: string;
  readonly notes: string;
  /** Fixed by the subclass, never read from the wire. */
  abstract readonly type: WorkoutSetJson['type'];

  protected constructor(init: { id: string; notes?: string }) {
    this.id = init.id;
    this.notes = init.notes ?? '';
  }

  abstract toJson(): WorkoutSetJson;

  /**
   * Only a "type" of exactly "RepsWorkoutSet" gives a reps set; anything else, or none, is read as a time
   * set, which then fails without "seconds" and "minutes".
   */
  static fromJson(json: unknown): WorkoutSet {
    const obj = asObject(json, 'workout set');
    const id = readString(obj, 'id');
    const notes = readString(obj, 'notes');
    if (obj['type'] === WorkoutSet.repsType) return new RepsWorkoutset({ id, notes, reps: readInt(obj, 'reps') });
    return new TimeWorkoutSet({ id, notes, seconds: readInt(obj, 'seconds'), minutes: readInt(obj, 'minutes') });
  }
}

/** A set of repetitions. The class name has a lower-case s; its type text does not. */
export class RepsWorkoutset extends WorkoutSet {
  readonly type = WorkoutSet.repsType;
  readonly reps: number;

  constructor(init: { id: string; notes?: string; reps: number }) {
    super(init);
    this.reps = init.reps;
  }

  toJson(): RepsWorkoutSetJson {
    return { id: this.id, type: this.type, notes: this.notes, reps: this.reps };
  }
}

/** A set that lasts `minutes` and `seconds` together. */
export class TimeWorkoutSet extends WorkoutSet {
  readonly type = WorkoutSet.timeType;
  readonly seconds: number;
  readonly minutes: number;

  constructor(init: { id: string; notes?: string; seconds: number; minutes: number }) {
    super(init);
    this.seconds = init.seconds;
    this.minutes = init.minutes;
  }

  toJson(): TimeWorkoutSetJson {
    return { id: this.id, type: this.type, notes: this.notes, seconds: this.seconds, minutes: this.minutes };
  }
}
