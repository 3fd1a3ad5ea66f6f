/*
 * Pages through the predefined workouts, with the muscle filter alone as the key of a search.
 */
import type { Muscle } from '../../model/muscle';
import { PagedWorkouts } from './paged_workouts';

/** The predefined catalogue, a page at a time. */
export class ZelmoWorkoutsProvider extends PagedWorkouts {
  fetchZelmoWorkouts(muscle?: Muscle | null): Promise<void> {
    return this.loadNextPage(JSON.stringify([muscle ?? null]), (page) => this.service.findPredefinedWorkouts(muscle, page));
  }

  /**
   * Notifies only after the base reset has run; the base one stays silent.
   */
  override reset(): void {
    super.reset();
    this.notifyListeners();
  }
}
