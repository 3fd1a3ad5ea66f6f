import type { WorkoutPlanShare } from '../../model/workout_plan_share';
import { WorkoutPlanShareService } from './workout_plan_share_service';
import { PagedShareList } from './share_list';

/** The catalogue plans the user took (accepted shares of type zelmo), six a page. */
export class SharedWithCoachWorkoutPlanSharesProvider extends PagedShareList<WorkoutPlanShare> {
  readonly #service = new WorkoutPlanShareService();

  fetchSharedWithPlans(email: string): Promise<void> {
    return this.fetchPage((page) => this.#service.findSharedWithWorkoutPlans(email, 'accepted', 'zelmo', page));
  }

  /** After the server deleted the share. */
  unshare(index: number): void {
    this.setStatus(index, 'declined');
    this.notifyListeners();
  }
}
