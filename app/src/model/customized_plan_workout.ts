import { asObject, readListOrEmpty, readOptionalString, readString } from '../core/json_read';
import { WorkoutSet } from './workout_set';

/** For one workout on one day of one plan, the sets that replace the workout's own there. */
export class CustomizedPlanWorkout {
  /** Null on a record built by the client. */
  readonly id: string | null;
  readonly planId: string;
  readonly weekId: string;
  readonly dayId: string;
  readonly workoutId: string;
  readonly workoutSets: WorkoutSet[];

  constructor(init: { id?: string | null; planId: string; weekId: string; dayId: string; workoutId: string; workoutSets?: WorkoutSet[] }) {
    this.id = init.id ?? null;
    this.planId = init.planId;
    this.weekId = init.weekId;
    this.dayId = init.dayId;
    this.workoutId = init.workoutId;
    this.workoutSets = init.workoutSets ?? [];
  }

  static fromJson(json: unknown): CustomizedPlanWorkout {
    const obj = asObject(json, 'customised plan workout');
    return new CustomizedPlanWorkout({
      id: readOptionalString(obj, 'id'),
      planId: readString(obj, 'planId'),
      weekId: readString(obj, 'weekId'),
      dayId: readString(obj, 'dayId'),
      workoutId: readString(obj, 'workoutId'),
      workoutSets: readListOrEmpty(obj, 'workoutSets', WorkoutSet.fromJson),
    });
  }

  toJson() {
    return {
      id: this.id,
      planId: this.planId,
      weekId: this.weekId,
      dayId: this.dayId,
      workoutId: this.workoutId,
      workoutSets: this.workoutSets.length === 0 ? null : this.workoutSets.map((set) => set.toJson()),
    };
  }
}
