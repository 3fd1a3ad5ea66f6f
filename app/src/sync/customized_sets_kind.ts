import { asObject, readObject, readOptionalString, readString } from '../core/json_read';
import { CustomizedPlanWorkout } from '../model/customized_plan_workout';
import { CustomizedPlanWorkoutService } from '../features/library/customized_plan_workout_service';
import type { RecordJson, SaveKind } from './save_kind';

/** The sets of one workout customised for one plan day, kept on the device until the server has them. */
export interface PendingSets {
  /** The server keeps one record per day and workout: the key, not an id, names it. */
  id: string | null;
  email: string;
  sets: CustomizedPlanWorkout;
}

export const SETS_PREFIX = 'sets:';
export const customizedSetsKey = (dayId: string, workoutId: string) => `${SETS_PREFIX}${dayId}:${workoutId}`;

function pendingSetsFromJson(json: unknown): PendingSets {
  const obj = asObject(json, 'kept customised sets');
  const sets = CustomizedPlanWorkout.fromJson(readObject(obj, 'sets'));
  return { id: readOptionalString(obj, 'id'), email: readString(obj, 'email'), sets };
}

export const customizedSetsKind: SaveKind<PendingSets> = {
  key: (pending) => customizedSetsKey(pending.sets.dayId, pending.sets.workoutId),
  fromJson: pendingSetsFromJson,
  toJson: (pending): RecordJson => ({ id: pending.id, email: pending.email, sets: pending.sets.toJson() }),
  async send(pending) {
    const stored = await new CustomizedPlanWorkoutService().save(pending.sets);
    return { id: stored.id, email: pending.email, sets: stored };
  },
};
