import { SHARE_LIMIT } from '../../../../common/limits';
import { MealPlanShare } from '../../model/meal_plan_share';
import type { PlanShare, PlanShareFields } from '../../model/plan_share';
import { WorkoutPlanShare } from '../../model/workout_plan_share';
import { CommonPlanShareService } from './common_plan_share_service';
import { MealPlanShareService } from './meal_plan_share_service';
import { WorkoutPlanShareService } from './workout_plan_share_service';
import { ChangeNotifier } from '../../state/change_notifier';
import { elementAt } from '../../state/reorder';

/** The grid shows at least this many slots: as many as a user who is not unlimited may fill. */
export const SHARE_SLOTS = SHARE_LIMIT;

const EMPTY_SLOT: PlanShareFields = { id: null, email: '', planId: '', sharedWithEmail: '', shareType: 'personal', status: 'pending' };

/** A slot the grid shows as empty: a share without id. A new record each time, since statuses change in place. */
export function emptyWorkoutPlanShareSlot(): WorkoutPlanShare {
  return new WorkoutPlanShare(EMPTY_SLOT);
}

export function emptyMealPlanShareSlot(): MealPlanShare {
  return new MealPlanShare(EMPTY_SLOT);
}

function filled<S>(shares: S[], empty: () => S): S[] {
  while (shares.length < SHARE_SLOTS) shares.push(empty());
  return shares;
}

/** Empties the slot holding a share of that id; false when none does. */
function emptySlotOf<S extends PlanShare>(slots: S[], share: PlanShare, empty: () => S): boolean {
  // A share without id would match an empty slot.
  const index = share.id === null ? -1 : slots.findIndex((slot) => slot.id === share.id);
  if (index === -1) return false;
  slots[index] = empty();
  return true;
}

/** The owner's shares as a fixed grid of slots on the plan share screen. */
export class PlanShareProvider extends ChangeNotifier {
  #workoutPlanShares: WorkoutPlanShare[] = [];
  #mealPlanShares: MealPlanShare[] = [];
  readonly #workoutService = new WorkoutPlanShareService();
  readonly #mealService = new MealPlanShareService();
  readonly #commonService = new CommonPlanShareService();

  get workoutPlanShares(): readonly WorkoutPlanShare[] {
    return this.#workoutPlanShares;
  }

  get mealPlanShares(): readonly MealPlanShare[] {
    return this.#mealPlanShares;
  }

  /** The owner's shares, then empty slots up to nine (none when there are nine or more). */
  async fetchWorkoutPlanShares(email: string): Promise<void> {
    this.#workoutPlanShares = filled(await this.#workoutService.findAllPlanShares(email), emptyWorkoutPlanShareSlot);
    this.notifyListeners();
  }

  async fetchMealPlanShares(email: string): Promise<void> {
    this.#mealPlanShares = filled(await this.#mealService.findAllPlanShares(email), emptyMealPlanShareSlot);
    this.notifyListeners();
  }

  /** Whether the owner may share with any number of people. */
  canShareUnlimited(email: string): Promise<boolean> {
    return this.#commonService.canShareUnlimited(email);
  }

  /** The owner's share of that plan with `sharedWithEmail`, if there is one: what the share sheet shows. */
  findPlanShare(email: string, sharedWithEmail: string, planId: string, isMealPlan: boolean): Promise<PlanShare | null> {
    return isMealPlan
      ? this.#mealService.findMealPlanShare(email, sharedWithEmail, planId)
      : this.#workoutService.findWorkoutPlanShare(email, sharedWithEmail, planId);
  }

  insertWorkoutPlanShare(index: number, share: WorkoutPlanShare): void {
    elementAt(this.#workoutPlanShares, index);
    this.#workoutPlanShares[index] = share;
    this.notifyListeners();
  }

  insertMealPlanShare(index: number, share: MealPlanShare): void {
    elementAt(this.#mealPlanShares, index);
    this.#mealPlanShares[index] = share;
    this.notifyListeners();
  }

  removeWorkoutPlanShare(share: WorkoutPlanShare): void {
    if (emptySlotOf(this.#workoutPlanShares, share, emptyWorkoutPlanShareSlot)) this.notifyListeners();
  }

  removeMealPlanShare(share: MealPlanShare): void {
    if (emptySlotOf(this.#mealPlanShares, share, emptyMealPlanShareSlot)) this.notifyListeners();
  }
}
