import { asObject, readListOrEmpty, readString } from '../core/json_read';
import { PlanWorkout } from './plan_workout';

export class WorkoutPlanDay {
  constructor(
    /** A day made on the client gets a random UUID; renaming keeps it. */
    public id: string,
    public title: string,
    public workouts: PlanWorkout[] = [],
  ) {}

  static fromJson(json: unknown): WorkoutPlanDay {
    const obj = asObject(json, 'plan day');
    return new WorkoutPlanDay(readString(obj, 'id'), readString(obj, 'title'), readListOrEmpty(obj, 'workouts', PlanWorkout.fromJson));
  }

  toJson() {
    return { id: this.id, title: this.title, workouts: this.workouts.map((workout) => workout.toJson()) };
  }
}
