import { asObject, readBool, readOptionalString, readString } from '../core/json_read';

/** Whether one workout of one plan day is completed, for one user. */
export class PlanWorkoutCompleteStatus {
  /** Null until stored; a status with an id replaces the stored one. */
  readonly id: string | null;
  readonly email: string;
  readonly planId: string;
  readonly weekId: string;
  readonly dayId: string;
  readonly workoutId: string;
  readonly completed: boolean;

  constructor(init: {
    id?: string | null;
    email: string;
    planId: string;
    weekId: string;
    dayId: string;
    workoutId: string;
    completed: boolean;
  }) {
    this.id = init.id ?? null;
    this.email = init.email;
    this.planId = init.planId;
    this.weekId = init.weekId;
    this.dayId = init.dayId;
    this.workoutId = init.workoutId;
    this.completed = init.completed;
  }

  static fromJson(json: unknown): PlanWorkoutCompleteStatus {
    const obj = asObject(json, 'completion status');
    return new PlanWorkoutCompleteStatus({
      id: readOptionalString(obj, 'id'),
      email: readString(obj, 'email'),
      planId: readString(obj, 'planId'),
      weekId: readString(obj, 'weekId'),
      dayId: readString(obj, 'dayId'),
      workoutId: readString(obj, 'workoutId'),
      completed: readBool(obj, 'completed'),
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
      completed: this.completed,
    };
  }
}
