import type { PlanWorkoutSetType } from './plan_workout_set_type';
import type { Workout } from './workout';

/**
 * A plan workout with the workouts its ids stand for, in the order of the ids as far as they could be
 * loaded; handed from the day view to the workout view. It has no JSON form.
 */
export class ExpandedPlanWorkouts {
  constructor(
    readonly setType: PlanWorkoutSetType,
    readonly workouts: Workout[],
  ) {}
}
