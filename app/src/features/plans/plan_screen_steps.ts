import { StateStore } from '../../state/state_store';
import { errorMessage, showSnackbar, SnakeBarType } from '../../util/global_functions';
import { isOfflineFailure } from '../../kit/OfflineNotice';
import { HttpException } from '../../exceptions/http_exception';
import { PlanSelectionBox } from './plan_selection_box';
import type { WorkoutPlanProvider } from './workout_plan_provider';

/** Said when a plan shared with the user is no longer there for them. */
export const PLAN_GONE = 'This plan is no longer shared with you: showing your own plan';

export interface ScreenState {
  /** Owner of the plan shown; the signed-in user until a plan has loaded. */
  ownerEmail: string;
  /** Null: the own plan, by e-mail. After a load, the plan's id (empty text if it has none). */
  selectedPlanId: string | null;
  view: 'weeks' | 'day';
  weekIndex: number;
  dayIndex: number;
  loading: boolean;
}

/**
 * What the screen does, step by step across awaits, on one state object that the view renders. Every
 * write to the box is awaited before the next step.
 */
export class PlanScreenSteps extends StateStore<ScreenState> {
  #box: Promise<PlanSelectionBox> | null = null;
  #started = false;

  constructor(
    private readonly provider: WorkoutPlanProvider,
    readonly email: string,
    private readonly mounted: () => boolean,
  ) {
    super({ ownerEmail: email, selectedPlanId: null, view: 'weeks', weekIndex: -1, dayIndex: -1, loading: true });
  }

  /** Read the box, check that a remembered shared plan is still shared, load the plan. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void (async () => {
      const stored = await this.#readSelection();
      this.update(stored);
      if (stored.selectedPlanId !== null && !(await this.#stillShared(stored.selectedPlanId))) await this.#forgetPlan();
      await this.loadPlan();
    })();
  }

  /** Loads the plan again without the shimmer, unless a load is under way. */
  async refresh(): Promise<void> {
    if (this.#started && !this.state.loading) await this.loadPlan(false);
  }

  async loadPlan(shimmer = true): Promise<void> {
    if (shimmer) this.update({ loading: true });
    const planId = this.state.selectedPlanId;
    try {
      if (planId) await this.provider.fetchWorkoutPlanById(planId);
      else await this.provider.fetchWorkoutPlan(this.email);
      const plan = this.provider.workoutPlan;
      this.update({ ownerEmail: plan?.ownerEmail || this.email, selectedPlanId: plan?.id ?? '' });
    } catch (error) {
      if (planId && error instanceof HttpException && error.statusCode === 404) {
        // The shared plan went while it was open (its owner stopped sharing it): said, and the own plan shown.
        if (this.mounted()) showSnackbar(PLAN_GONE, SnakeBarType.error);
        await this.#forgetPlan();
        await this.loadPlan(shimmer);
        return;
      }
      this.#report(error);
    }
    const { weekIndex, dayIndex } = this.state;
    this.update({ loading: false, view: weekIndex === -1 || dayIndex === -1 ? 'weeks' : 'day' });
  }

  /** Back to the weeks view. */
  async resetSelection(): Promise<void> {
    await this.#remember((box) => box.resetDay());
    this.update({ view: 'weeks', weekIndex: -1, dayIndex: -1 });
  }

  async dayOpened(weekIndex: number, dayIndex: number): Promise<void> {
    await this.#remember((box) => box.writeDay(weekIndex, dayIndex));
    this.update({ weekIndex, dayIndex, view: 'day' });
  }

  async planSelected(planId: string): Promise<void> {
    this.update({ selectedPlanId: planId });
    await this.#remember((box) => box.writePlanId(planId));
    await this.resetSelection();
    await this.loadPlan();
  }

  /** Only the removal of the share being shown changes the screen: back to the own plan. */
  async shareRemoved(planId: string): Promise<void> {
    if (planId !== this.state.selectedPlanId) return;
    await this.#forgetPlan();
    await this.loadPlan();
  }

  async #forgetPlan(): Promise<void> {
    this.update({ selectedPlanId: null });
    await this.#remember((box) => box.writePlanId(null));
    await this.resetSelection();
  }

  #report(error: unknown): void {
    // Offline, the views say quietly what is missing.
    if (this.mounted() && !isOfflineFailure(error)) showSnackbar(errorMessage(error), SnakeBarType.error);
  }

  #openBox(): Promise<PlanSelectionBox> {
    this.#box ??= PlanSelectionBox.open(this.email);
    return this.#box;
  }

  /** The stored selection, without the older version's key; an unreadable box counts as empty. */
  async #readSelection(): Promise<Pick<ScreenState, 'selectedPlanId' | 'weekIndex' | 'dayIndex'>> {
    try {
      const box = await this.#openBox();
      await box.dropLegacyKey();
      const { planId, weekIndex, dayIndex } = await box.read();
      return { selectedPlanId: planId, weekIndex, dayIndex };
    } catch (error) {
      console.debug('Reading the plan selection failed', error);
      return { selectedPlanId: null, weekIndex: -1, dayIndex: -1 };
    }
  }

  /** A failed write only costs the memory of the selection; the screen goes on. */
  async #remember(write: (box: PlanSelectionBox) => Promise<void>): Promise<void> {
    try {
      await write(await this.#openBox());
    } catch (error) {
      console.debug('Writing the plan selection failed', error);
    }
  }

  /**
   * Whether a remembered plan may still be shown. When the server cannot tell, the own plan is shown and
   * the user is told, rather than the screen waiting for ever.
   */
  async #stillShared(planId: string): Promise<boolean> {
    try {
      const shared = await this.provider.isSharedWith(planId, this.email);
      // Gone since it was last opened: said, rather than showing the own plan without a word.
      if (!shared && this.mounted()) showSnackbar(PLAN_GONE, SnakeBarType.error);
      return shared;
    } catch (error) {
      this.#report(error);
      return false;
    }
  }
}
