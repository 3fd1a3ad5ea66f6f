import type { Muscle } from '../../model/muscle';
import type { Workout } from '../../model/workout';
import { PagedWorkouts } from './paged_workouts';

/** The signed-in user's own workouts, a page at a time. */
export class WorkoutsProvider extends PagedWorkouts {
  fetchWorkouts(ownerEmail: string, muscle?: Muscle | null): Promise<void> {
    return this.loadNextPage(JSON.stringify([ownerEmail, muscle ?? null]), (page) =>
      this.service.findWorkoutsByOwnerEmail(ownerEmail, muscle, page),
    );
  }

  override reset(): void {
    super.reset();
    this.notifyListeners();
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
