import { asObject, readObject, readOptionalString, readString } from '../core/json_read';
import { Workout } from '../model/workout';
import { WorkoutService } from '../services/workout_service';
import type { RecordJson, SaveKind } from './save_kinds';

/**
 * A library workout of the user's kept on the device until the server has it. `draft` names it on the
 * device: the workout's id, or for one not stored yet one the editor made, so that later edits join the same save.
 */
export interface PendingWorkout {
  /** The server's id once there is one. */
  id: string | null;
  email: string;
  draft: string;
  workout: Workout;
}

export const WORKOUT_PREFIX = 'workout:';
export const workoutKey = (draft: string) => `${WORKOUT_PREFIX}${draft}`;

function pendingWorkoutFromJson(json: unknown): PendingWorkout {
  const obj = asObject(json, 'kept workout');
  const id = readOptionalString(obj, 'id');
  const workout = Workout.fromJson(readObject(obj, 'workout'));
  return { id, email: readString(obj, 'email'), draft: readString(obj, 'draft'), workout: id === null ? workout : workout.copyWith({ id }) };
}

export const workoutKind: SaveKind<PendingWorkout> = {
  key: (pending) => workoutKey(pending.draft),
  fromJson: pendingWorkoutFromJson,
  toJson: (pending): RecordJson => ({ id: pending.id, email: pending.email, draft: pending.draft, workout: pending.workout.toJson() }),
  async send(pending) {
    // A workout created by an earlier send of this draft is updated, not created again.
    const stored = await new WorkoutService().save(pending.id === null ? pending.workout : pending.workout.copyWith({ id: pending.id }));
    return { ...pending, id: stored.id, workout: stored };
  },
};
