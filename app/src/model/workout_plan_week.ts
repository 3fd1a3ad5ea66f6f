import { asObject, readListOrEmpty, readString } from '../core/json_read';
import { WorkoutPlanDay } from './workout_plan_day';

/** A week has no title: views show "Week " and its position plus one. */
export class WorkoutPlanWeek {
  constructor(
    /** A random UUID for a week made on the client; the server's id for a cloned one. */
    public id: string,
    public days: WorkoutPlanDay[] = [],
  ) {}

  static fromJson(json: unknown): WorkoutPlanWeek {
    const obj = asObject(json, 'plan week');
    return new WorkoutPlanWeek(readString(obj, 'id'), readListOrEmpty(obj, 'days', WorkoutPlanDay.fromJson));
  }

  toJson() {
    return { id: this.id, days: this.days.map((day) => day.toJson()) };
  }
}
