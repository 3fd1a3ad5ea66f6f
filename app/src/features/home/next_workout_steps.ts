import type { Muscle } from '../../model/muscle';
import type { WorkoutPlanDay } from '../../model/workout_plan_day';
import { StateStore } from '../../state/state_store';
import { WorkoutService } from '../library';
import { PlanSelectionBox, type WorkoutPlanProvider } from '../plans';
import { errorMessage, showSnackbar, SnakeBarType } from '../../util/global_functions';
import { isOfflineFailure } from '../../kit/OfflineNotice';
import { extractDayMuscles } from './day_muscles';
import { NextWorkoutBox } from './next_workout_box';
import { dailyStep, type Position } from './next_workout_position';

export interface CardState extends Position {
  /** Owner of the plan shown; the signed-in user until a plan has loaded. */
  ownerEmail: string;
  /** Null: the own plan, found by e-mail. */
  planId: string | null;
  loading: boolean;
}

/**
 * The card's start, step by step across awaits, on one state object that the view renders. Box writes of
 * the daily step are started without waiting; those of the share check are awaited before the plan loads.
 */
export class CardSteps extends StateStore<CardState> {
  #started = false;
  #planBox: Promise<PlanSelectionBox | null> | null = null;
  #box: Promise<NextWorkoutBox | null> | null = null;
  readonly #workouts = new WorkoutService();

  constructor(
    private readonly provider: WorkoutPlanProvider,
    private readonly email: string,
    private readonly mounted: () => boolean,
  ) {
    super({ ownerEmail: email, planId: null, weekIndex: 0, dayIndex: 0, loading: true });
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    void (async () => {
      let planId = await this.#storedPlanId();
      const now = new Date();
      const step = dailyStep(await this.#storedPosition(), now);
      if (step.writeDate) void this.#write((box) => box.writeDate(now));
      if (step.writePosition) void this.#write((box) => box.writePosition(step.weekIndex, step.dayIndex));
      this.update({ weekIndex: step.weekIndex, dayIndex: step.dayIndex });

      if (planId !== null) {
        const shared = await this.#stillShared(planId);
        if (shared === false) {
          await this.#writePlanBox((box) => box.writePlanId(null));
          await this.#write((box) => box.writePosition(0, 0));
        }
        if (shared !== true) {
          planId = null;
          this.update({ weekIndex: 0, dayIndex: 0 });
        }
      }
      this.update({ planId });
      await this.#load(planId);
    })();
  }

  /** Loads the plan again once the first load is over (the card stays as it is meanwhile). */
  async refresh(): Promise<void> {
    if (!this.#started || this.state.loading) return;
    await this.#load(this.state.planId);
  }

  /** The muscles the day's workouts train; `live` false stops asking. */
  dayMuscles(day: WorkoutPlanDay, live: () => boolean): Promise<Muscle[]> {
    return extractDayMuscles(day, this.#workouts, live);
  }

  moveTo({ weekIndex, dayIndex }: Position): void {
    if (weekIndex === this.state.weekIndex && dayIndex === this.state.dayIndex) return;
    this.update({ weekIndex, dayIndex });
    void this.#write((box) => box.writePosition(weekIndex, dayIndex));
  }

  weekChanged(weekIndex: number): void {
    this.update({ weekIndex, dayIndex: 0 });
    void this.#write((box) => box.writePosition(weekIndex, 0));
  }

  dayChanged(dayIndex: number): void {
    this.update({ dayIndex });
    void this.#write((box) => box.writeDayIndex(dayIndex));
  }

  async #load(planId: string | null): Promise<void> {
    try {
      if (planId !== null) await this.provider.fetchWorkoutPlanById(planId);
      else await this.provider.fetchWorkoutPlan(this.email);
      const plan = this.provider.workoutPlan;
      this.update({ ownerEmail: plan?.ownerEmail || this.email, planId: plan?.id ?? planId });
    } catch (error) {
      this.#report(error);
    }
    this.update({ loading: false });
  }

  /**
   * True, false, or null when the server could not tell: the own plan is then shown for now and the user
   * told, but the selection is kept, so that the next start asks again.
   */
  async #stillShared(planId: string): Promise<boolean | null> {
    try {
      return await this.provider.isSharedWith(planId, this.email);
    } catch (error) {
      this.#report(error);
      return null;
    }
  }

  async #storedPlanId(): Promise<string | null> {
    try {
      const box = await this.#openPlanBox();
      return box === null ? null : (await box.read()).planId;
    } catch (error) {
      console.debug('Reading the plan selection failed', error);
      return null;
    }
  }

  async #storedPosition() {
    try {
      const box = await this.#openBox();
      if (box !== null) return await box.read();
    } catch (error) {
      console.debug('Reading the next workout failed', error);
    }
    return { weekIndex: 0, dayIndex: 0, selectedDate: null };
  }

  #openPlanBox(): Promise<PlanSelectionBox | null> {
    this.#planBox ??= PlanSelectionBox.open(this.email).catch((error: unknown) => {
      console.debug('Opening the plan selection failed', error);
      return null;
    });
    return this.#planBox;
  }

  #openBox(): Promise<NextWorkoutBox | null> {
    this.#box ??= NextWorkoutBox.open(this.email).catch((error: unknown) => {
      console.debug('Opening the next-workout box failed', error);
      return null;
    });
    return this.#box;
  }

  /** A failed write only costs the memory of the position; the card goes on. */
  async #write(write: (box: NextWorkoutBox) => Promise<void>): Promise<void> {
    try {
      const box = await this.#openBox();
      if (box !== null) await write(box);
    } catch (error) {
      console.debug('Writing the next workout failed', error);
    }
  }

  async #writePlanBox(write: (box: PlanSelectionBox) => Promise<void>): Promise<void> {
    try {
      const box = await this.#openPlanBox();
      if (box !== null) await write(box);
    } catch (error) {
      console.debug('Writing the plan selection failed', error);
    }
  }

  #report(error: unknown): void {
    if (this.mounted() && !isOfflineFailure(error)) showSnackbar(errorMessage(error), SnakeBarType.error);
  }
}
