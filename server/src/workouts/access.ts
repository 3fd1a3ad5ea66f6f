import type { Caller } from '../auth/authenticate';
import { customizedSets } from '../plans/customized_repository';
import type { Db } from '../db/database';
import { planAccess } from '../plans/access';
import { findDay, findPlanOwner, workoutIdsOf } from '../plans/repository';
import type { Workout } from './repository';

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
 * Through a day of a plan the caller may read (their own, one shared with them, a catalogue plan) they
 * also see the workouts of the plan's owner that the day holds, with the sets customised for that day in
 * place of the stored ones. Only the owner's: putting someone else's workout id into one's own plan
 * grants nothing. A day of a plan the caller cannot read changes nothing and grants nothing.
 */
export async function resolveWorkoutAccess({ database, caller, workout, dayId }: WorkoutAccessRequest): Promise<Workout | null> {
  const ownOrCatalogue = workout.ownerEmail === caller.email || workout.predefined;
  if (dayId === undefined) return ownOrCatalogue ? workout : null;

  const day = await findDay(database, dayId);
  const plan = day !== undefined && workoutIdsOf(day).includes(workout.id) ? await findPlanOwner(database, day.plan_id) : undefined;
  const throughPlan =
    plan !== undefined && (ownOrCatalogue || plan.owner_email === workout.ownerEmail) && (await planAccess(database, caller.email, plan)) !== null;
  if (!throughPlan) return ownOrCatalogue ? workout : null;

  const sets = await customizedSets(database, dayId, workout.id);
  if (sets === undefined) return workout;
  return { ...workout, workoutSets: sets.length === 0 ? null : sets };
}
