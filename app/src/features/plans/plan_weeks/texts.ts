import type { WorkoutPlanDay } from '../../../model/workout_plan_day';

export const EDIT_FAILED = 'Something went wrong, please try again';
export const MARKS_CLEARED = 'Day workouts status updated successfully';
export const DELETE_WEEK = 'Delete this week?';
export const DELETE_DAY = 'Delete this day?';

/** "1 day", "0 days", "3 days". */
export function daysText(count: number): string {
  return `${count} ${count === 1 ? 'day' : 'days'}`;
}

/** Every workout of the day counts, so a super set of three counts three. */
export function exerciseCount(day: WorkoutPlanDay): number {
  return day.workouts.reduce((sum, planWorkout) => sum + planWorkout.workoutIds.length, 0);
}

/** "1 Excerise", "4 Excerises" (the product's spelling). */
export function exercisesText(count: number): string {
  return `${count} ${count === 1 ? 'Excerise' : 'Excerises'}`;
}
