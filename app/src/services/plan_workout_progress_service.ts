import { CoreService, list, rawErrorText, record, path } from '../core';
import { PlanWorkoutProgress } from '../model/plan_workout_progress';
import { PlanWorkoutProgressMax } from '../model/plan_workout_progress_max';

const progress = rawErrorText(record(PlanWorkoutProgress.fromJson));

/** Performance records and per-date maxima. Failures carry the server's whole reply text. */
export class PlanWorkoutProgressService extends CoreService {
  /**
   * Stores the whole record and answers it with its server id. Callers go through the outbox, which runs the
   * saves of one workout one after another and gives a record without id the id an earlier save answered.
   */
  save(planWorkoutProgress: PlanWorkoutProgress): Promise<PlanWorkoutProgress> {
    return this.post('/planWorkoutProgresses', planWorkoutProgress.toJson(), progress);
  }

  /** The current record, the one the workout view keeps editing; a failure means there is none. */
  findPlanWorkoutProgress(email: string, workoutId: string): Promise<PlanWorkoutProgress> {
    return this.get(path`/planWorkoutProgresses/${email}/${workoutId}`, progress);
  }

  /** The record shown as "Previous"; a failure means there is none. */
  findPreviousPlanWorkoutProgress(email: string, workoutId: string): Promise<PlanWorkoutProgress> {
    return this.get(path`/planWorkoutProgresses/previous/${email}/${workoutId}`, progress);
  }

  /** One entry per date, in the server's order. */
  findPlanWorkoutProgressMax(email: string, workoutId: string): Promise<PlanWorkoutProgressMax[]> {
    return this.get(path`/planWorkoutProgressesMax/${email}/${workoutId}`, rawErrorText(list(PlanWorkoutProgressMax.fromJson)));
  }
}
