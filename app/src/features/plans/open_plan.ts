import type { Navigator } from '../../navigation/page_stack';
import { openTab, WORKOUT_TAB } from '../../navigation/tabs';
import { PlanSelectionBox } from './plan_selection_box';

/**
 * Opens the Workout tab on a plan (null: the own one), at one of its days when given: the tab reads the
 * selection as it starts, so it is written first.
 */
export async function openPlan(nav: Navigator, email: string, planId: string | null, day?: { weekIndex: number; dayIndex: number }): Promise<void> {
  try {
    const box = await PlanSelectionBox.open(email);
    await box.writePlanId(planId);
    if (day === undefined) await box.resetDay();
    else await box.writeDay(day.weekIndex, day.dayIndex);
  } catch (error) {
    console.debug('Writing the plan selection failed', error);
  }
  openTab(nav, WORKOUT_TAB);
}
