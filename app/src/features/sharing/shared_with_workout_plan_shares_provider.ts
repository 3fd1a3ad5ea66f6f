import type { ShareStatus } from '../../model/share_status';
import type { WorkoutPlanShare } from '../../model/workout_plan_share';
import { WorkoutPlanShareService } from './workout_plan_share_service';
import { lowered, PagedShareList } from './share_list';

/** Personal workout-plan shares received by the user, six a page, and how many are pending. */
export class SharedWithWorkoutPlanSharesProvider extends PagedShareList<WorkoutPlanShare> {
  readonly #service = new WorkoutPlanShareService();
  #pendingCount = 0;

  get pendingCount(): number {
    return this.#pendingCount;
  }

  /** Appends the next page of the personal shares received by `email` with that status. */
  fetchSharedWithPlans(email: string, status: ShareStatus): Promise<void> {
    return this.fetchPage((page) => this.#service.findSharedWithWorkoutPlans(email, status, 'personal', page));
  }

  async countPendingPlans(email: string): Promise<void> {
    this.#pendingCount = await this.#service.countSharedWorkoutPlans(email);
    this.notifyListeners();
  }

  /** After the server accepted the share. */
  accept(index: number): void {
    this.setStatus(index, 'accepted');
    this.#pendingCount = lowered(this.#pendingCount);
    this.notifyListeners();
  }

  /** After the server deleted the share: shown as declined until the list is reloaded. */
  unshare(index: number): void {
    this.setStatus(index, 'declined');
    this.#pendingCount = lowered(this.#pendingCount);
    this.notifyListeners();
  }
}
