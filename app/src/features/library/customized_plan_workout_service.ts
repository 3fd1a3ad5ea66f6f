import { bodiless, CoreService, path, record } from '../../core';
import { CustomizedPlanWorkout } from '../../model/customized_plan_workout';
import { buildCleanupQuery } from './plan_workout_complete_status_service';

/** Set lists that replace a workout's own sets on one day of one plan. */
export class CustomizedPlanWorkoutService extends CoreService {
  /** Creates a record without id, replaces one with id; answers the stored record. */
  async save(customized: CustomizedPlanWorkout): Promise<CustomizedPlanWorkout> {
    const stored = await this.post('/workoutPlans/workouts/customized', customized.toJson(), record(CustomizedPlanWorkout.fromJson));
    // The workout read for that day answers with these sets, offline too.
    const workoutSets = stored.toJson().workoutSets;
    await this.changeKeptAnswer(path`/trainee/workouts/${stored.workoutId}?dayId=${stored.dayId}`, (workout) =>
      workoutSets === null ? workout : { ...(workout as object), workoutSets },
    );
    return stored;
  }

  /** Removes the customisations of a deleted week, day or workout; pass exactly one id. */
  // Async so that a call without any id rejects, for callers that only attach a catch.
  async cleanUp(weekId?: string | null, dayId?: string | null, workoutId?: string | null): Promise<void> {
    return this.delete(`/workoutPlans/workouts/customized/_cleanup?${buildCleanupQuery(weekId, dayId, workoutId)}`, bodiless);
  }
}
