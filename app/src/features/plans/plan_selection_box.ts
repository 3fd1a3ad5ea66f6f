import type { KeyValueBox } from '../../platform/key_value';
import { platform } from '../../platform/platform';

/** Which plan the Workout tab shows and which day is open; -1 indices mean the weeks view. */
export interface PlanSelection {
  /** Null: the user's own plan, found by the user's e-mail. */
  planId: string | null;
  weekIndex: number;
  dayIndex: number;
}

export const PLAN_ID_KEY = 'selectedPlanId';
export const WEEK_INDEX_KEY = 'selectedWeekIndex';
export const DAY_INDEX_KEY = 'selectedDayIndex';
/** Kept by an older version of the app; dropped when the Workout tab starts. */
export const LEGACY_PLAN_EMAIL_KEY = 'selectedPlanEmail';

/** One box per user, so that users of a shared device keep their own selection. */
export function planSelectionBoxName(email: string): string {
  return `${email}_workoutPlanBox`;
}

/**
 * The plan-selection box of one user on this device: read by the Workout tab and the next-workout card,
 * written by the Workout tab, the catalogue plan sheet and the next-workout card. Writes that belong
 * together are made one after the other, each awaited, in the order the readers expect.
 */
export class PlanSelectionBox {
  private constructor(private readonly box: KeyValueBox) {}

  static async open(email: string): Promise<PlanSelectionBox> {
    return new PlanSelectionBox(await platform().keyValue.openBox(planSelectionBoxName(email)));
  }

  async dropLegacyKey(): Promise<void> {
    if (await this.box.containsKey(LEGACY_PLAN_EMAIL_KEY)) await this.box.delete(LEGACY_PLAN_EMAIL_KEY);
  }

  /** What is stored; a missing or unreadable value counts as its default (own plan, weeks view). */
  async read(): Promise<PlanSelection> {
    const planId = await this.box.get(PLAN_ID_KEY);
    const weekIndex = await this.box.get(WEEK_INDEX_KEY);
    const dayIndex = await this.box.get(DAY_INDEX_KEY);
    return { planId: typeof planId === 'string' ? planId : null, weekIndex: index(weekIndex), dayIndex: index(dayIndex) };
  }

  writePlanId(planId: string | null): Promise<void> {
    return this.box.put(PLAN_ID_KEY, planId);
  }

  /** The week first, then the day. */
  async writeDay(weekIndex: number, dayIndex: number): Promise<void> {
    await this.box.put(WEEK_INDEX_KEY, weekIndex);
    await this.box.put(DAY_INDEX_KEY, dayIndex);
  }

  /** Back to the weeks view. */
  resetDay(): Promise<void> {
    return this.writeDay(-1, -1);
  }
}

function index(value: unknown): number {
  return Number.isInteger(value) ? (value as number) : -1;
}
