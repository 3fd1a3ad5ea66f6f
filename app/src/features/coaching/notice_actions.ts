import type { Navigator } from '../../navigation/page_stack';
import { openTab, WORKOUT_TAB } from '../../navigation/tabs';
import { platform } from '../../platform/platform';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { openPlan, WorkoutPlanService } from '../plans';
import { CoachingService } from './coaching_service';

/** The kinds of notice the server sends besides shares; each opens its own place. */
export const NOTICE_KINDS = ['SHARE_ACCEPTED', 'SHARE_DECLINED', 'SHARE_REMOVED', 'SHARE_ENDED', 'DAY_COMPLETED', 'DAY_COMMENT'] as const;

export function isNoticeKind(kind: string): boolean {
  return (NOTICE_KINDS as readonly string[]).includes(kind);
}

/** Where in its plan a day is, for the Workout tab's selection; null when it has left the plan. */
async function dayPosition(planId: string, dayId: string): Promise<{ weekIndex: number; dayIndex: number } | null> {
  const plan = await new WorkoutPlanService().findWorkoutPlanById(planId);
  for (const [weekIndex, week] of plan.weeks.entries()) {
    const dayIndex = week.days.findIndex((day) => day.id === dayId);
    if (dayIndex !== -1) return { weekIndex, dayIndex };
  }
  return null;
}

/**
 * Opens the place a notice is about: the trainee (and the day) for the plan's owner, the share screen
 * after a decline or removal, the day of the shared plan for a trainee's comment, the Workout tab when a
 * share ended. A place that is gone says so.
 */
export async function openNotice(nav: Navigator, kind: string, data: Record<string, string>): Promise<void> {
  const email = platform().identity.currentUser()?.email ?? '';
  const { planId = '', dayId, traineeEmail = '' } = data;
  try {
    if (kind === 'SHARE_DECLINED' || kind === 'SHARE_REMOVED') {
      await nav.pushNamed('/share-screen', { planId, isMealPlan: data.planShareType === 'MEAL' });
      return;
    }
    if (kind === 'SHARE_ENDED') {
      openTab(nav, WORKOUT_TAB);
      return;
    }
    if (kind === 'DAY_COMMENT' && traineeEmail.toLowerCase() === email.toLowerCase()) {
      const day = dayId === undefined ? null : await dayPosition(planId, dayId);
      await openPlan(nav, email, planId, day ?? undefined);
      return;
    }
    const trainee = (await new CoachingService().findTrainees(email)).find((found) => found.planId === planId && found.email === traineeEmail);
    if (trainee === undefined) {
      showSnackbar('They no longer follow this plan', 'error');
      return;
    }
    await nav.pushNamed('/trainee', { trainee, dayId });
  } catch (error) {
    showSnackbar(errorMessage(error), 'error');
  }
}
