import { Suspense, useCallback, useEffect, useState } from 'react';
import { retryableLazy } from '../navigation/lazy_screen';
import { LoadFailureHidden } from './LoadFailureHidden';
import { subscribeNotifications, type NotificationRequest } from '../util/global_functions';

// The bar's code (and its slide) is fetched with the first notification: no first screen shows one.
const NotificationBar = retryableLazy(() => import('./NotificationBar'));

/** Fetches the bar's code ahead of the first notification. */
export const loadNotificationBar = () => NotificationBar.load();

/** Shows the latest `showNotificationSnackbar` item at the top; a new one replaces the current one. */
export function NotificationBarHost() {
  const [request, setRequest] = useState<NotificationRequest | null>(null);
  const [open, setOpen] = useState(false);
  // Stable, so that the bar's countdown is not restarted by the host's own renders.
  const dismiss = useCallback(() => setOpen(false), []);

  useEffect(
    () =>
      subscribeNotifications((next) => {
        setRequest(next);
        setOpen(true);
      }),
    [],
  );

  if (request === null) return null;
  return (
    // An item that comes when the code cannot be fetched is not shown, and the page stays usable.
    <LoadFailureHidden key={request.id} onFailed={() => setRequest(null)}>
      <Suspense fallback={null}>
        <NotificationBar open={open} onDismiss={dismiss} onExited={() => setRequest((r) => (r === request ? null : r))}>
          {request.item}
        </NotificationBar>
      </Suspense>
    </LoadFailureHidden>
  );
}
