import type { ZelmoUser } from '../../model/zelmo_user';
import { PlanShareType } from './plan_share_type';
import { PushNotificationType } from './push_notification_type';
import type { PushMessage } from '../../platform/push';
import { MealPlanShareService } from './meal_plan_share_service';
import { UserService } from './user_service';
import { WorkoutPlanShareService } from './workout_plan_share_service';

export interface ShareAnnouncement {
  planShareType: PlanShareType;
  planShareId: string;
  /** The shared plan's title, when the message names it. */
  planTitle: string | null;
}

/**
 * The share a foreground push message announces, or null when it announces none: no visible part, a
 * "type" other than planShare, or a "planShareType" that is neither workout nor meal (both read by the
 * word rule; a missing key counts as the empty text). Without a "planShareId" no share can be found.
 */
export function readShareAnnouncement(message: PushMessage): ShareAnnouncement | null {
  if (message.notification === undefined) return null;
  const { type = '', planShareType = '', planShareId = '', planTitle = '' } = message.data;
  if (PushNotificationType.tryFromWire(type) !== 'planShare') return null;
  const shareType = PlanShareType.tryFromWire(planShareType);
  if (shareType === undefined || planShareId === '') return null;
  return { planShareType: shareType, planShareId, planTitle: planTitle === '' ? null : planTitle };
}

/** What the notification bar shows for an announced share. */
export interface AnnouncedShare {
  owner: ZelmoUser;
  isMealPlan: boolean;
  planShareId: string;
  planId: string;
  planTitle: string | null;
}

/**
 * Looks up the announced share and its sharer. Null when the message announces no share or the share
 * no longer exists; a failed look-up rejects.
 */
export async function resolveShareAnnouncement(message: PushMessage): Promise<AnnouncedShare | null> {
  const announcement = readShareAnnouncement(message);
  if (announcement === null) return null;
  const { planShareType, planShareId, planTitle } = announcement;
  console.debug(`Share announcement received (planShareType=${planShareType} planShareId=${planShareId})`);
  const isMealPlan = planShareType === 'meal';
  const share = isMealPlan
    ? await new MealPlanShareService().findMealPlanShareById(planShareId)
    : await new WorkoutPlanShareService().findWorkoutPlanShareById(planShareId);
  if (share === null) return null;
  const owner = await new UserService().findUserByEmail(share.email);
  return { owner, isMealPlan, planShareId, planId: share.planId, planTitle };
}
