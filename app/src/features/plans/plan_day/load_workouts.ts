import { HttpException } from '../../../exceptions/http_exception';
import type { PlanWorkout } from '../../../model/plan_workout';
import type { PlanWorkoutCompleteStatus } from '../../../model/plan_workout_complete_status';
import type { Workout } from '../../../model/workout';
import { platform } from '../../../platform/platform';
import { PlanWorkoutCompleteStatusService, type WorkoutService } from '../../library';
import { customizedSetsKey, customizedSetsKind } from '../../../sync/customized_sets_kind';
import { outbox } from '../../../sync/outbox';
import { locatePlanWorkout, type PlanEditing } from './plan_edits';

/** One row's workouts in the order of its ids, as far as they loaded, and their completion for the day. */
export interface LoadedPlanWorkout {
  workouts: Workout[];
  statuses: Map<string, PlanWorkoutCompleteStatus>;
}

export interface DayAddress {
  weekIndex: number;
  dayIndex: number;
  dayId: string;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

const settle = <T>(promise: Promise<T>): Promise<Settled<T>> =>
  promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );

async function findStatus(email: string | null, dayId: string, workoutId: string): Promise<PlanWorkoutCompleteStatus | null> {
  if (email === null) return null;
  try {
    // A workout completed without signal shows completed before the server has it.
    const kept = await outbox(email).pendingCompletion(dayId, workoutId).catch(() => null);
    return kept ?? (await new PlanWorkoutCompleteStatusService().findPlanWorkoutCompleteStatus(email, dayId, workoutId));
  } catch (error) {
    console.debug('No completion status of workout', workoutId, error);
    return null;
  }
}

/** The workout with the sets customised for the day that this device holds unsent, over the server's. */
async function withKeptSets(email: string | null, dayId: string, workout: Workout): Promise<Workout> {
  if (email === null || workout.id === null) return workout;
  try {
    const kept = await outbox(email).pending(customizedSetsKind, customizedSetsKey(dayId, workout.id));
    return kept === null ? workout : workout.copyWith({ workoutSets: kept.sets.workoutSets });
  } catch (error) {
    console.debug('Reading the kept sets of workout', workout.id, 'failed', error);
    return workout;
  }
}

/** How the plan's owner takes a workout that no longer exists out of the plan. */
export interface MissingWorkoutRemoval {
  /** Where the day is in the plan now. */
  where: () => { weekIndex: number; dayIndex: number };
  /** Called when a missing workout was taken out of the plan but the plan could not be saved. */
  onUnsavedRemoval?: () => void;
}

/**
 * Loads a row's workouts (with the sets that hold for the day) and their completion. A workout that
 * no longer exists (404) is, for the plan's owner, taken out of the plan and fails the load, so the row
 * is drawn again from the plan without it; anyone else may not save the plan and just does not see it
 * (`removal` null). Another HttpException ends the list there; any other failure fails the load.
 *
 * All requests start together, to draw a day quickly; the answers are then taken in the order of the
 * ids, so the outcome is the one of asking one after the other.
 */
export async function loadWorkouts(
  provider: PlanEditing,
  planWorkout: PlanWorkout,
  rowIndex: number,
  dayId: string,
  workoutService: WorkoutService,
  removal: MissingWorkoutRemoval | null,
): Promise<LoadedPlanWorkout> {
  const ids = [...planWorkout.workoutIds];
  const email = platform().identity.currentUser()?.email ?? null;
  const workoutLoads = ids.map((id) => settle(workoutService.findWorkoutById(id, dayId)));
  const statusLoads = ids.map((id) => findStatus(email, dayId, id));

  const loaded: LoadedPlanWorkout = { workouts: [], statuses: new Map() };
  for (const [position, id] of ids.entries()) {
    const answer = await workoutLoads[position]!;
    if (!answer.ok) {
      const { error } = answer;
      if (error instanceof HttpException && error.statusCode === 404) {
        if (removal === null) continue;
        await removeMissingWorkout(provider, planWorkout, rowIndex, position, id, { ...removal.where(), dayId }, removal.onUnsavedRemoval);
        throw error;
      }
      if (error instanceof HttpException) break;
      throw error;
    }
    loaded.workouts.push(await withKeptSets(email, dayId, answer.value));
    const status = await statusLoads[position]!;
    if (status !== null && !loaded.statuses.has(id)) loaded.statuses.set(id, status);
  }
  return loaded;
}

async function removeMissingWorkout(
  provider: PlanEditing,
  planWorkout: PlanWorkout,
  rowIndex: number,
  position: number,
  id: string,
  day: DayAddress,
  onUnsavedRemoval: (() => void) | undefined,
): Promise<void> {
  // The plan may have changed while the workouts loaded (another row removed its own missing workout):
  // the row and the id are looked up again, so that nothing else is removed in their place.
  const located = locatePlanWorkout(provider, day, planWorkout, rowIndex);
  if (located === null) return;
  const ids = located.planWorkout.workoutIds;
  const workoutIndex = ids[position] === id ? position : ids.indexOf(id);
  if (workoutIndex === -1) return;
  try {
    await provider.deleteWorkout(day.weekIndex, day.dayIndex, located.index, workoutIndex);
  } catch (error) {
    console.debug('Removing the missing workout', id, 'from the plan failed', error);
    onUnsavedRemoval?.();
  }
}
