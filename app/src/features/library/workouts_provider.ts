import type { Muscle } from '../../model/muscle';
import type { Workout } from '../../model/workout';
import { CustomizedPlanWorkoutService } from './customized_plan_workout_service';
import { PagedWorkouts } from './paged_workouts';
import { PlanWorkoutCompleteStatusService } from './plan_workout_complete_status_service';

/** The signed-in user's own workouts, a page at a time. */
export class WorkoutsProvider extends PagedWorkouts {
  readonly #customizedSets = new CustomizedPlanWorkoutService();
  readonly #completion = new PlanWorkoutCompleteStatusService();

  fetchWorkouts(ownerEmail: string, muscle?: Muscle | null): Promise<void> {
    return this.loadNextPage(JSON.stringify([ownerEmail, muscle ?? null]), (page) =>
      this.service.findWorkoutsByOwnerEmail(ownerEmail, muscle, page),
    );
  }

  override reset(): void {
    super.reset();
    this.notifyListeners();
  }

  /** On the server only: the caller takes it out of its lists once the server has deleted it. */
  deleteWorkoutOnServer(id: string): Promise<void> {
    return this.service.deleteWorkout(id);
  }

  /** What a deleted workout leaves in plans (customised sets, completion): not waited for, failures ignored. */
  cleanUpDeletedWorkout(id: string): void {
    this.#customizedSets.cleanUp(null, null, id).catch(() => undefined);
    this.#completion.cleanUp(null, null, id).catch(() => undefined);
  }

  /** Local only: the caller has deleted it on the server. */
  async deleteWorkout(id: string): Promise<void> {
    this.removeLocally(id);
  }

  /** Local only: the caller passes the record the server stored. */
  async updateWorkout(workout: Workout): Promise<void> {
    this.replaceLocally(workout);
  }
}
