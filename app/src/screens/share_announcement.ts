import { PlanShareType } from '../model/plan_share_type';
import { PushNotificationType } from '../model/push_notification_type';
import type { PushMessage } from '../platform/push';

export interface ShareAnnouncement {
  planShareType: PlanShareType;
  planShareId: string;
}

/**
 * The share a foreground push message announces, or null when it announces none: no visible part, a
 * "type" other than planShare, or a "planShareType" that is neither workout nor meal (both read by the
 * word rule; a missing key counts as the empty text). Without a "planShareId" no share can be found.
 */
export function readShareAnnouncement(message: PushMessage): ShareAnnouncement | null {
  if (message.notification === undefined) return null;
  const { type = '', planShareType = '', planShareId = '' } = message.data;
  if (PushNotificationType.tryFromWire(type) !== 'planShare') return null;
  const shareType = PlanShareType.tryFromWire(planShareType);
  if (shareType === undefined || planShareId === '') return null;
  return { planShareType: shareType, planShareId };
}

/** The shell's foreground handler. */
export function onForegroundPush(message: PushMessage): void {
  const announcement = readShareAnnouncement(message);
  if (announcement !== null) showShareAnnouncement(announcement);
}

// The share is looked up and shown in the notification bar once the share services exist; until
// then the announcement only reaches the debug log.
function showShareAnnouncement({ planShareType, planShareId }: ShareAnnouncement): void {
  console.debug(`Share announcement received (planShareType=${planShareType} planShareId=${planShareId})`);
}
