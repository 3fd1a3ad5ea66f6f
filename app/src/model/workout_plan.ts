import { asObject, readListOrEmpty, readOptionalString, readString } from '../core/json_read';
import { WorkoutPlanWeek } from './workout_plan_week';

/** A training programme: weeks of days of plan workouts, each addressed by its position. Mutable in place. */
export class WorkoutPlan {
  id: string | null;
  title: string | null;
  /** Compared with the signed-in user's address to decide whether the plan may be edited. */
  ownerEmail: string;
  coverPhotoUrl: string | null;
  weeks: WorkoutPlanWeek[];

  constructor(init: {
    id?: string | null;
    title?: string | null;
    ownerEmail: string;
    coverPhotoUrl?: string | null;
    weeks?: WorkoutPlanWeek[];
  }) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.ownerEmail = init.ownerEmail;
    this.coverPhotoUrl = init.coverPhotoUrl ?? null;
    this.weeks = init.weeks ?? [];
  }

  static fromJson(json: unknown): WorkoutPlan {
    const obj = asObject(json, 'workout plan');
    return new WorkoutPlan({
      id: readOptionalString(obj, 'id'),
      title: readOptionalString(obj, 'title'),
      ownerEmail: readString(obj, 'ownerEmail'),
      coverPhotoUrl: readOptionalString(obj, 'coverPhotoUrl'),
      weeks: readListOrEmpty(obj, 'weeks', WorkoutPlanWeek.fromJson),
    });
  }

  toJson() {
    return {
      id: this.id,
      title: this.title,
      ownerEmail: this.ownerEmail,
      coverPhotoUrl: this.coverPhotoUrl,
      weeks: this.weeks.map((week) => week.toJson()),
    };
  }
}
