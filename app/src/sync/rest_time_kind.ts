import { WorkoutRestTime } from '../model/workout_rest_time';
import { WorkoutRestTimeService } from '../features/workout_log/rest_timer/workout_rest_time_service';
import type { SaveKind } from './save_kind';

export const REST_TIME_PREFIX = 'restTime:';
export const restTimeKey = (workoutId: string) => `${REST_TIME_PREFIX}${workoutId}`;

/** One rest time per workout: the device keeps the newest one chosen until the server has it. */
export const restTimeKind: SaveKind<WorkoutRestTime> = {
  key: (value) => restTimeKey(value.workoutId),
  fromJson: WorkoutRestTime.fromJson,
  toJson: (value) => value.toJson(),
  send: (value) => new WorkoutRestTimeService().save(value),
};
