import { asObject, readObject, readOptionalString, readString } from '../core/json_read';
import { Workout } from '../model/workout';
import { WorkoutService } from '../features/library/workout_service';
import { settlePictures, sentUrl, uploadNamedPictures } from './device_pictures';
import { isRefusal } from './refusal';
import type { RecordJson, SaveKind } from './save_kind';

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
  /** After a send: what each picture kept on the device was uploaded as, for a value still waiting that names it. */
  uploaded?: ReadonlyMap<string, string | null>;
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
    // Pictures picked offline go first: the workout is stored with their URLs.
    const { imageUrl, gifUrl } = pending.workout;
    const uploaded = await uploadNamedPictures(pending.email, [imageUrl, gifUrl]);
    const workout = pending.workout.copyWith({
      imageUrl: sentUrl(imageUrl, uploaded),
      gifUrl: sentUrl(gifUrl, uploaded),
      ...(pending.id === null ? {} : { id: pending.id }),
    });
    let stored: Workout;
    try {
      // A workout created by an earlier send of this draft is updated, not created again.
      stored = await new WorkoutService().save(workout);
    } catch (error) {
      if (isRefusal(error)) settlePictures(pending.email, uploaded, true);
      throw error;
    }
    settlePictures(pending.email, uploaded, false);
    return { ...pending, id: stored.id, workout: stored, uploaded };
  },
  // What waits was made on the workout just sent: it names the same kept pictures, which are now uploads.
  rebase: (waiting, stored) => {
    const workout = waiting.workout as { imageUrl?: string | null; gifUrl?: string | null };
    const uploaded = stored.uploaded ?? new Map<string, string | null>();
    return { ...waiting, id: waiting.id ?? stored.id, workout: { ...workout, imageUrl: sentUrl(workout.imageUrl ?? null, uploaded), gifUrl: sentUrl(workout.gifUrl ?? null, uploaded) } };
  },
};
