import { asObject, readOptionalInt, readOptionalNumber, readString } from '../core/json_read';

/** What was performed in one set of a workout: reps and weight, or minutes and seconds. */
export class PlanWorkoutSetProgress {
  /** The `setType` of a reps set; note the lower-case s, unlike a workout set's type text. */
  static readonly repsSetType = 'RepsWorkoutset';
  static readonly timeSetType = 'TimeWorkoutSet';

  readonly workoutSetId: string;
  readonly setType: string;
  readonly reps: number | null;
  /** Kilograms; any JSON number. */
  readonly weight: number | null;
  readonly minutes: number | null;
  readonly seconds: number | null;
  /** A warm-up set (imported from another app): shown, and left out of records and charts. */
  readonly warmUp: boolean;

  constructor(init: {
    workoutSetId: string;
    setType: string;
    reps?: number | null;
    weight?: number | null;
    minutes?: number | null;
    seconds?: number | null;
    warmUp?: boolean;
  }) {
    this.workoutSetId = init.workoutSetId;
    this.setType = init.setType;
    this.reps = init.reps ?? null;
    this.weight = init.weight ?? null;
    this.minutes = init.minutes ?? null;
    this.seconds = init.seconds ?? null;
    this.warmUp = init.warmUp ?? false;
  }

  static fromJson(json: unknown): PlanWorkoutSetProgress {
    const obj = asObject(json, 'set progress');
    return new PlanWorkoutSetProgress({
      workoutSetId: readString(obj, 'workoutSetId'),
      setType: readString(obj, 'setType'),
      reps: readOptionalInt(obj, 'reps'),
      weight: readOptionalNumber(obj, 'weight'),
      minutes: readOptionalInt(obj, 'minutes'),
      seconds: readOptionalInt(obj, 'seconds'),
      // Written only on a warm-up; anything but true is an ordinary set.
      warmUp: obj.warmUp === true,
    });
  }

  toJson() {
    return {
      workoutSetId: this.workoutSetId,
      setType: this.setType,
      reps: this.reps,
      weight: this.weight,
      minutes: this.minutes,
      seconds: this.seconds,
      ...(this.warmUp ? { warmUp: true } : {}),
    };
  }
}
