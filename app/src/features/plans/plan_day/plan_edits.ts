import { PlanWorkout } from '../../../model/plan_workout';
import type { PlanWorkoutSetType } from '../../../model/plan_workout_set_type';
import type { Workout } from '../../../model/workout';
import type { WorkoutPlanDay } from '../../../model/workout_plan_day';
import type { WorkoutPlan } from '../../../model/workout_plan';
import { CustomizedPlanWorkoutService, PlanWorkoutCompleteStatusService } from '../../library';

/**
 * What a day's edits need of the plan's state object: the plan shown and taking a workout out of a day.
 * Named here, not taken from the provider's class, so that the provider can use these helpers in turn.
 */
export interface PlanEditing {
  readonly workoutPlan: WorkoutPlan | null;
  deleteWorkout(weekIndex: number, dayIndex: number, planWorkoutIndex: number, workoutIndex: number): Promise<void>;
}

export const PLAN_ERROR = 'Something went wrong, please try again';

/** How long a deleted row or set takes to fade out. */
export const FADE_MS = 400;

/** What a plan workout holds, for telling whether a row still shows the same thing. */
export function contentKey(planWorkout: PlanWorkout): string {
  return `${planWorkout.setType}:${planWorkout.workoutIds.join(',')}`;
}

/** Which load result a row of a day shows. */
export function rowKey(dayId: string, planWorkout: PlanWorkout): string {
  return `${dayId}|${contentKey(planWorkout)}`;
}

/** A normal set becomes one plan workout per workout, in order; any other grouping one plan workout of them all. */
export function planWorkoutsFor(setType: PlanWorkoutSetType, workouts: readonly Workout[]): PlanWorkout[] {
  const ids = workouts.flatMap((workout) => (workout.id === null ? [] : [workout.id]));
  return setType === 'normalSet' ? ids.map((id) => new PlanWorkout([id], setType)) : [new PlanWorkout(ids, setType)];
}

export function dayAt(provider: PlanEditing, weekIndex: number, dayIndex: number): WorkoutPlanDay | undefined {
  if (weekIndex < 0 || dayIndex < 0) return undefined;
  return provider.workoutPlan?.weeks[weekIndex]?.days[dayIndex];
}

/**
 * Where a row's plan workout is now. Rows address their plan workout by position, but the plan can
 * change under an action that waited (a fade, a dialog, a load): the same object, else the same
 * content at the row's position, else the first with that content. None when it has gone.
 */
export function locatePlanWorkout(
  provider: PlanEditing,
  day: { weekIndex: number; dayIndex: number; dayId: string },
  planWorkout: PlanWorkout,
  rowIndex: number,
): { index: number; planWorkout: PlanWorkout } | null {
  const current = dayAt(provider, day.weekIndex, day.dayIndex);
  if (current === undefined || current.id !== day.dayId) return null;
  const list = current.workouts;
  const key = contentKey(planWorkout);
  let index = list.indexOf(planWorkout);
  if (index === -1 && list[rowIndex] !== undefined && contentKey(list[rowIndex]) === key) index = rowIndex;
  if (index === -1) index = list.findIndex((candidate) => contentKey(candidate) === key);
  return index === -1 ? null : { index, planWorkout: list[index]! };
}

/** Starts, without waiting, the clean-up of a workout taken out of a plan day; failures are ignored. */
export function cleanUpWorkout(workoutId: string): void {
  new CustomizedPlanWorkoutService().cleanUp(null, null, workoutId).catch((error: unknown) => console.debug('Customisation clean-up failed', error));
  new PlanWorkoutCompleteStatusService().cleanUp(null, null, workoutId).catch((error: unknown) => console.debug('Status clean-up failed', error));
}
