import { useState } from 'react';
import type { PushMessage, Unsubscribe } from '../../platform/push';
import { FCMService } from '../notifications';
import { CommonPlanShareService } from './common_plan_share_service';

/**
 * The server calls of the sharing views that belong to no share list: the bell's question and this
 * device's push registration. Views call these, never a service.
 */
export class ShareActions {
  readonly #common = new CommonPlanShareService();
  readonly #push = new FCMService();

  /** Whether there are shares for the user to look at (the notification dot). */
  planShareExists(email: string): Promise<boolean> {
    return this.#common.planShareExists(email);
  }

  /** Asks for notifications and registers the device; call it from a tap, before any await. */
  requestPushPermission(): Promise<NotificationPermission | 'unsupported'> {
    return this.#push.requestPermission();
  }

  setupMessageHandlers(onForeground: (message: PushMessage) => void, onOpened: (message: PushMessage) => void): Promise<Unsubscribe> {
    return this.#push.setupMessageHandlers(onForeground, onOpened);
  }
}

/** One `ShareActions` for the life of the calling view. */
export function useShareActions(): ShareActions {
  const [actions] = useState(() => new ShareActions());
  return actions;
}
