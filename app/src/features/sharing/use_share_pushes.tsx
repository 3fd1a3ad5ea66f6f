import { useEffect } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { openPlan } from '../plans';
import type { PushMessage } from '../../platform/push';
import { useShareActions } from './share_actions';
import { showNotificationSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { sharesWaitingChanged } from './share_events';
import { resolveShareAnnouncement } from './share_announcement';

/** A coaching notice (SHARE_ACCEPTED, DAY_COMMENT, …) rather than a share announcement. */
function isNoticeMessage(message: PushMessage): boolean {
  return /^(SHARE|DAY)_[A-Z]+$/.test(message.data.type ?? '');
}

/**
 * The shell's push handlers, for as long as the shell is shown: a share announced while the app is in
 * the foreground floats in the notification bar with its answers; a tapped notification (also the one
 * that launched the app) opens the notifications page. A coaching notice floats in the bar too, and its
 * tapped notification opens its own place.
 */
export function useSharePushes(): void {
  const nav = useNavigator();
  const mounted = useMounted();
  const actions = useShareActions();

  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    const onForeground = (message: PushMessage) => {
      // Notices of coaching come with their own code, not part of the shell's first paint.
      if (isNoticeMessage(message)) {
        import('../coaching').then(
          ({ showPushedNotice }) => mounted() && showPushedNotice(nav, message),
          (error: unknown) => console.debug('Showing a notice failed', error),
        );
        return;
      }
      // A share that cannot be resolved is dropped without a word.
      // The bar's answer buttons are not part of the shell's first paint: they come with the first announcement.
      Promise.all([resolveShareAnnouncement(message), import('./SharedWithPushNotificationItem')]).then(
        ([announced, { SharedWithPushNotificationItem }]) => {
          if (announced === null || !mounted()) return;
          sharesWaitingChanged();
          const { owner, isMealPlan, planShareId, planId, planTitle } = announced;
          showNotificationSnackbar(
            <SharedWithPushNotificationItem
              name={owner.name}
              photoUrl={owner.photoUrl}
              isMealPlan={isMealPlan}
              planShareId={planShareId}
              planTitle={planTitle}
              // A confirmed workout plan opens on the Workout tab.
              onConfirmed={isMealPlan ? undefined : () => openPlan(nav, platform().identity.currentUser()?.email ?? '', planId).catch((error: unknown) => console.debug('Opening the plan failed', error))}
            />,
          );
        },
        (error: unknown) => console.debug('Resolving a share announcement failed', error),
      );
    };
    actions
      .setupMessageHandlers(onForeground, (message) => {
        if (!mounted()) return;
        if (isNoticeMessage(message)) {
          import('../coaching').then(
            ({ openPushedNotice }) => mounted() && !openPushedNotice(nav, message) && void nav.pushNamed('/notification-screen'),
            () => void nav.pushNamed('/notification-screen'),
          );
          return;
        }
        void nav.pushNamed('/notification-screen');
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
