import type { Workout } from '../../../model/workout';
import type { WorkoutSet } from '../../../model/workout_set';

/** What the view knows of a group's sets: enough to name the one to do next. */
export interface GroupSets {
  readonly workouts: readonly Workout[];
  isDone(workout: Workout, set: WorkoutSet): boolean;
}

/**
 * The set to do after `set` of `workout` was done: the next undone one of the workout after it, else of
 * the workouts after it in the group, else any undone one before; "your next workout" once all are done.
 */
export function nextSetText(group: GroupSets, workout: Workout, set: WorkoutSet): string {
  const order: { workout: Workout; set: WorkoutSet; number: number }[] = [];
  for (const w of group.workouts) w.workoutSets.forEach((s, index) => order.push({ workout: w, set: s, number: index + 1 }));
  const at = order.findIndex((item) => item.workout === workout && item.set.id === set.id);
  const after = [...order.slice(at + 1), ...order.slice(0, Math.max(0, at))];
  const next = after.find((item) => !group.isDone(item.workout, item.set));
  return next === undefined ? 'your next workout' : `${next.workout.title}, set ${next.number}`;
}
