import { PlanWorkoutCompleteStatusService } from '../../services/plan_workout_complete_status_service';
import { PlanWorkoutProgressService } from '../../services/plan_workout_progress_service';
import { outbox } from '../../sync/outbox';
import type { TrainingRecords } from './workout_session';

/** The signed-in user's records: looked up on the core server, saved through the device's outbox. */
export function trainingRecords(email: string): TrainingRecords {
  const sync = outbox(email);
  return {
    findCompletion: (dayId, workoutId) => new PlanWorkoutCompleteStatusService().findPlanWorkoutCompleteStatus(email, dayId, workoutId),
    findCurrent: (workoutId) => new PlanWorkoutProgressService().findPlanWorkoutProgress(email, workoutId),
    findPrevious: (workoutId) => new PlanWorkoutProgressService().findPreviousPlanWorkoutProgress(email, workoutId),
    pendingProgress: (workoutId) => sync.pendingProgress(workoutId),
    pendingCompletion: (dayId, workoutId) => sync.pendingCompletion(dayId, workoutId),
    saveProgress: (record) => sync.saveProgress(record),
    saveCompletion: (status) => sync.saveCompletion(status),
  };
}
