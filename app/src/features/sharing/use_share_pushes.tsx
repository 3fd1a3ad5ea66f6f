import { useEffect } from 'react';
import { useNavigator } from '../../navigation/navigator';
import type { PushMessage } from '../../platform/push';
import { useShareActions } from './share_actions';
import { showNotificationSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { sharesWaitingChanged } from './share_events';
import { resolveShareAnnouncement } from './share_announcement';

/**
 * The shell's push handlers, for as long as the shell is shown: a share announced while the app is in
 * the foreground floats in the notification bar with its answers; a tapped notification (also the one
 * that launched the app) opens the notifications page, whatever it says.
 */
export function useSharePushes(): void {
  const nav = useNavigator();
  const mounted = useMounted();
  const actions = useShareActions();

  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    const onForeground = (message: PushMessage) => {
      // A share that cannot be resolved is dropped without a word.
      // The bar's answer buttons are not part of the shell's first paint: they come with the first announcement.
      Promise.all([resolveShareAnnouncement(message), import('./SharedWithPushNotificationItem')]).then(
        ([announced, { SharedWithPushNotificationItem }]) => {
          if (announced === null || !mounted()) return;
          sharesWaitingChanged();
          const { owner, isMealPlan, planShareId } = announced;
          showNotificationSnackbar(<SharedWithPushNotificationItem name={owner.name} photoUrl={owner.photoUrl} isMealPlan={isMealPlan} planShareId={planShareId} />);
        },
        (error: unknown) => console.debug('Resolving a share announcement failed', error),
      );
    };
    actions
      .setupMessageHandlers(onForeground, () => {
        if (mounted()) void nav.pushNamed('/notification-screen');
      })
      .then(
        (unsubscribe) => (live ? (stop = unsubscribe) : unsubscribe()),
        (error: unknown) => console.debug('Connecting the push message handlers failed', error),
      );
    return () => {
      live = false;
      stop?.();
    };
  }, [actions, nav, mounted]);
}
