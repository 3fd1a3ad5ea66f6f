import type { Muscle } from '../../model/muscle';
import type { Workout } from '../../model/workout';
import { PagedWorkouts } from './paged_workouts';

/**
 * Title-search results of one owner (the user, or the catalogue account for the catalogue), a page at a
 * time. The screens reset it whenever the prefix or the muscle changes; `reset` does not notify (listeners
 * see the change with the search that follows).
 */
export class WorkoutsSearchProvider extends PagedWorkouts {
  searchWorkouts(prefix: string, ownerEmail: string, muscle?: Muscle | null): Promise<void> {
    return this.loadNextPage(JSON.stringify([prefix, ownerEmail, muscle ?? null]), (page) =>
      this.service.findSuggestions(prefix, ownerEmail, muscle, page),
    );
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
