import { Workout } from '../model/workout';
import { WorkoutService } from '../features/library/workout_service';
import { picturedRecordKind, type PendingPictured } from './pictured_record_kind';

/** A library workout of the user's kept on the device until the server has it. */
export type PendingWorkout = PendingPictured<'workout', Workout>;

export const WORKOUT_PREFIX = 'workout:';
export const workoutKey = (draft: string) => `${WORKOUT_PREFIX}${draft}`;

export const workoutKind = picturedRecordKind<'workout', Workout, 'imageUrl' | 'gifUrl'>({
  field: 'workout',
  prefix: WORKOUT_PREFIX,
  fromJson: (json) => Workout.fromJson(json),
  pictures: ['imageUrl', 'gifUrl'],
  pictureOf: (workout, field) => workout[field],
  save: (workout) => new WorkoutService().save(workout),
});
