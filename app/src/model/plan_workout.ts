import { asObject, asString, readList, readString } from '../core/json_read';
import { PlanWorkoutSetType } from './plan_workout_set_type';

/** One or more library workouts placed in a plan day; addressed by its position, it has no id. */
export class PlanWorkout {
  constructor(
    /** A normal set holds exactly one id, the other kinds one or more, in the order performed. */
    public workoutIds: string[],
    public setType: PlanWorkoutSetType,
  ) {}

  static fromJson(json: unknown): PlanWorkout {
    const obj = asObject(json, 'plan workout');
    return new PlanWorkout(readList(obj, 'workoutIds', asString), PlanWorkoutSetType.fromWire(readString(obj, 'setType')));
  }

  toJson() {
    return { workoutIds: [...this.workoutIds], setType: PlanWorkoutSetType.toWire(this.setType) };
  }
}
