import type { Caller } from '../auth/authenticate';
import type { Db } from './database';
import type { Workout } from './workouts';

export interface WorkoutAccessRequest {
  database: Db;
  caller: Caller;
  /** The stored workout, whoever owns it. */
  workout: Workout;
  /** The plan day the workout is opened from, when given. */
  dayId: string | undefined;
}

/**
 * What `caller` sees of a workout opened by id, or null when the caller may not see it (answered as if
 * it did not exist). The owner and, for catalogue workouts, everyone see it as stored.
 *
 * The hook for plans: a workout referenced by a plan shared with the caller is readable through a day of
 * that plan, and the sets customised for `dayId` replace the stored ones. Both belong here.
 */
export async function resolveWorkoutAccess({ caller, workout }: WorkoutAccessRequest): Promise<Workout | null> {
  if (workout.ownerEmail === caller.email || workout.predefined) return workout;
  return null;
}
