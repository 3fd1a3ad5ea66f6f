/*
 * Holds a list of received meal-plan shares and a pending counter. Accepting or unsharing changes
 * one share in place, passes the counter through `lowered` and only then notifies, so a listener
 * that reads back sees the status and the count already in step.
 */
import type { MealPlanShare } from '../../model/meal_plan_share';
import { ChangeNotifier } from '../../state/change_notifier';
import { elementAt } from '../../state/reorder';
import { lowered } from './share_list';

/** The meal-plan counterpart of the received workout-plan shares; no view fills its list. */
export class SharedWithMealPlanSharesProvider extends ChangeNotifier {
  #pendingCount = 0;
  readonly #shares: MealPlanShare[] = [];

  get pendingCount(): number {
    return this.#pendingCount;
  }

  get shares(): readonly MealPlanShare[] {
    return this.#shares;
  }

  accept(index: number): void {
    elementAt(this.#shares, index).status = 'accepted';
    this.#pendingCount = lowered(this.#pendingCount);
    this.notifyListeners();
  }

  unshare(index: number): void {
    elementAt(this.#shares, index).status = 'declined';
    this.#pendingCount = lowered(this.#pendingCount);
    this.notifyListeners();
  }
}
