/*
 * Gives a workout session its records for one user. Lookups of stored completions and progress go
 * to two services with the email filled in, each call on a new service object. Unsent values,
 * saves, holds and drops go to an outbox made for the same email.
 */
import { PlanWorkoutCompleteStatusService } from '../../library';
import { PlanWorkoutProgressService } from '../plan_workout_progress_service';
import { outbox } from '../../../sync/outbox';
import type { TrainingRecords } from './workout_session';

/** The signed-in user's records: looked up on the core server, saved through the device's outbox. */
export function trainingRecords(email: string): TrainingRecords {
  // Made once per call of this function, so a held draft, its drop and the save that follows it
  // reach the same outbox object.
  const sync = outbox(email);
  return {
    findCompletion: (dayId, workoutId) => new PlanWorkoutCompleteStatusService().findPlanWorkoutCompleteStatus(email, dayId, workoutId),
    findCurrent: (workoutId, slot) => new PlanWorkoutProgressService().findPlanWorkoutProgress(email, workoutId, slot),
    findPrevious: (workoutId, slot) => new PlanWorkoutProgressService().findPreviousPlanWorkoutProgress(email, workoutId, slot),
    pendingProgress: (workoutId, slot) => sync.pendingProgress(workoutId, slot),
    pendingCompletion: (dayId, workoutId) => sync.pendingCompletion(dayId, workoutId),
    saveProgress: (record) => sync.saveProgress(record),
    holdProgress: (record) => sync.holdProgress(record),
    dropHeldProgress: (record) => sync.dropHeldProgress(record),
    saveCompletion: (status) => sync.saveCompletion(status),
  };
}
