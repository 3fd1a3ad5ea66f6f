/* global self, URL, importScripts, firebase */
/* Firebase Cloud Messaging in the background. The app registers this worker with its (public)
   Firebase options in the query string, in a scope of its own, apart from the caching worker. */

const FCM_MSG = 'FCM_MSG';

// Registered before the SDK's own handler so it can take over taps on the SDK's notifications:
// a running window is focused and told; otherwise the app is opened with the message in the address.
self.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data && event.notification.data[FCM_MSG];
  if (!payload) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const message = { notification: payload.notification, data: payload.data || {} };
  event.waitUntil(openApp(message));
});

async function openApp(message) {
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

importScripts(
  'https://www.gstatic.com/firebasejs/12.19.0/firebase-app-compat.js',
  'https://www.gstatic.com/firebasejs/12.19.0/firebase-messaging-compat.js',
);

firebase.initializeApp(Object.fromEntries(new URL(self.location.href).searchParams));
// Shows notification messages while no window is visible and passes the rest to visible windows.
firebase.messaging();
