/// <reference lib="webworker" />
/* Firebase Cloud Messaging in the background, bundled into dist/firebase-messaging-sw.js by
   vite.config.ts. The app registers this worker with its (public) Firebase options in the query
   string, in a scope of its own, apart from the caching worker. */
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

declare const self: ServiceWorkerGlobalScope;

const FCM_MSG = 'FCM_MSG';

/** What the SDK keeps under FCM_MSG in the data of the notifications it shows. */
interface FcmPayload {
  notification?: unknown;
  data?: Record<string, string>;
}

/** Read by readPushMessage in the app; passed on as the SDK gave it. */
type OpenedMessage = Required<Pick<FcmPayload, 'data'>> & Pick<FcmPayload, 'notification'>;

// Registered before the SDK's own handler so it can take over taps on the SDK's notifications:
// a running window is focused and told; otherwise the app is opened with the message in the address.
self.addEventListener('notificationclick', (event) => {
  const payload = (event.notification.data as Record<string, FcmPayload | undefined> | null)?.[FCM_MSG];
  if (!payload) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const message = { notification: payload.notification, data: payload.data || {} };
  event.waitUntil(openApp(message));
});

async function openApp(message: OpenedMessage): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const running = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (running) {
    await running.focus().catch(() => undefined);
    running.postMessage({ type: 'zelmo-push-opened', message });
    return;
  }
  const url = new URL('/', self.location.origin);
  url.searchParams.set('pushMessage', JSON.stringify(message));
  await self.clients.openWindow(url.href);
}

const options: FirebaseOptions = Object.fromEntries(new URL(self.location.href).searchParams);
// Shows notification messages while no window is visible and passes the rest to visible windows.
getMessaging(initializeApp(options));
