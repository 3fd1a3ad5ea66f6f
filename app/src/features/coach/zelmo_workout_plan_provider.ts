import type { WorkoutPlanShare } from '../../model/workout_plan_share';
import type { ZelmoWorkoutPlan } from '../../model/zelmo_workout_plan';
import { ZelmoPlanService } from '../plans';
import { WorkoutPlanShareService } from '../sharing';
import { ChangeNotifier } from '../../state/change_notifier';

/** The coach-plan catalogue, one page at a time (20 a page). */
export class ZelmoWorkoutPlanProvider extends ChangeNotifier {
  #plans: ZelmoWorkoutPlan[] = [];
  #page = 0;
  #inFlight: Promise<void> | null = null;
  readonly #service = new ZelmoPlanService();
  readonly #shares = new WorkoutPlanShareService();

  /** The entries of the last page loaded. */
  get plans(): readonly ZelmoWorkoutPlan[] {
    return this.#plans;
  }

  /** Takes a catalogue plan: the share the server keeps (taking it twice gives the same one). */
  takePlan(share: WorkoutPlanShare): Promise<WorkoutPlanShare> {
    return this.#shares.saveZelmoPlanShare(share);
  }

  /** The next page to request. */
  get page(): number {
    return this.#page;
  }

  /**
   * Replaces `plans` by the next page. A call while one is under way joins it rather than asking for the
   * same page and then skipping one. A failure leaves the state as it was.
   */
  fetchWorkoutPlans(): Promise<void> {
    this.#inFlight ??= (async () => {
      try {
        const result = await this.#service.findAllWorkoutPlans(this.#page);
        this.#plans = result.content;
        this.#page++;
      } finally {
        this.#inFlight = null;
      }
      this.notifyListeners();
    })();
    return this.#inFlight;
  }
}
