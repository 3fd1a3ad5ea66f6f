import { asObject, readInt, readString } from '../core/json_read';

/**
 * The rest between sets a user chose for one workout, in seconds (0: no rest timer for it). Keyed by
 * user and workout, so its id is the workout's. `dayId` is the plan day it was set from, for a workout
 * of a plan shared with the user, which the server lets them open only through that day.
 */
export class WorkoutRestTime {
  constructor(
    readonly email: string,
    readonly workoutId: string,
    readonly seconds: number,
    readonly dayId: string | null = null,
  ) {}

  get id(): string {
    return this.workoutId;
  }

  static fromJson(json: unknown): WorkoutRestTime {
    const obj = asObject(json, 'rest time');
    const dayId = obj['dayId'];
    return new WorkoutRestTime(readString(obj, 'email'), readString(obj, 'workoutId'), readInt(obj, 'seconds'), typeof dayId === 'string' ? dayId : null);
  }

  toJson() {
    return { id: this.workoutId, email: this.email, workoutId: this.workoutId, seconds: this.seconds, dayId: this.dayId };
  }
}
