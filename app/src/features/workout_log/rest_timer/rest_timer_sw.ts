/// <reference lib="webworker" />
/* The countdowns' notifications, in the app's own service worker: bundled into dist/rest-timer-sw.js by
   vite.config.ts and loaded by the generated worker with importScripts. The page arms a countdown when it
   starts (and again when the page is hidden or shown); its end is announced only while no page of the app
   is in view, since a visible page rings by itself. */
import { readRestMessage, type CountdownEnd } from './rest_messages';

declare const self: ServiceWorkerGlobalScope;

/** Notification Triggers: the browser shows the notification at its time even when this worker is stopped. */
declare class TimestampTrigger {
  constructor(timestamp: number);
}
const TRIGGERS = typeof Notification !== 'undefined' && 'showTrigger' in Notification.prototype && 'TimestampTrigger' in self;

interface Armed {
  end: CountdownEnd;
  timer: ReturnType<typeof setTimeout> | null;
  release: (() => void) | null;
}
const armed = new Map<string, Armed>();
/** The end instant last announced per tag: the worker's timer and the page's "due" never announce one twice. */
const announced = new Map<string, number>();

self.addEventListener('message', (event) => {
  const message = readRestMessage(event.data);
  if (message === null) return;
  if (message.action === 'arm') event.waitUntil(arm(message.end, message.visible));
  else if (message.action === 'due') event.waitUntil(TRIGGERS && armed.get(message.end.tag)?.end.endsAt === message.end.endsAt ? Promise.resolve() : announce(message.end));
  else event.waitUntil(disarm(message.tag));
});

async function arm(end: CountdownEnd, visible: boolean): Promise<void> {
  await cancel(end.tag);
  const entry: Armed = { end, timer: null, release: null };
  armed.set(end.tag, entry);
  if (TRIGGERS) {
    // Scheduled only while no page is in view; the page arms again whenever it is hidden.
    if (!visible) await self.registration.showNotification(end.title, { ...options(end), showTrigger: new TimestampTrigger(end.endsAt) } as NotificationOptions);
    return;
  }
  // Without triggers this worker waits for the end itself, for as long as the browser keeps it running
  // for this message; a page that finds the end while hidden tells it ("due") in case it was stopped.
  await new Promise<void>((resolve) => {
    entry.release = resolve;
    entry.timer = setTimeout(() => void announceUnlessVisible(end).finally(resolve), Math.max(0, end.endsAt - Date.now()));
  });
}

async function cancel(tag: string): Promise<void> {
  const entry = armed.get(tag);
  armed.delete(tag);
  if (entry !== undefined) {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.release?.();
  }
  if (TRIGGERS) for (const scheduled of await self.registration.getNotifications({ tag, includeTriggered: true } as GetNotificationOptions)) scheduled.close();
}

/** Skipped, stopped, or over in view: nothing is announced, and a notification of it already shown goes. */
async function disarm(tag: string): Promise<void> {
  await cancel(tag);
  for (const shown of await self.registration.getNotifications({ tag })) shown.close();
}

async function announceUnlessVisible(end: CountdownEnd): Promise<void> {
  armed.delete(end.tag);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.some((client) => client.visibilityState === 'visible')) return;
  await announce(end);
}

async function announce(end: CountdownEnd): Promise<void> {
  if (announced.get(end.tag) === end.endsAt) return;
  announced.set(end.tag, end.endsAt);
  const entry = armed.get(end.tag);
  if (entry?.timer != null) clearTimeout(entry.timer);
  entry?.release?.();
  armed.delete(end.tag);
  await self.registration.showNotification(end.title, options(end));
}

function options(end: CountdownEnd): NotificationOptions {
  // renotify: a newer rest's end rings again, though it replaces the older notification of its tag.
  return { body: end.body, tag: end.tag, renotify: true, icon: '/icon-192.png', badge: '/icon-192.png', vibrate: [200, 100, 200], data: { zelmoCountdown: true } } as NotificationOptions;
}

// A tap brings the app back: a window already open is focused, else the app is opened.
self.addEventListener('notificationclick', (event) => {
  if ((event.notification.data as { zelmoCountdown?: boolean } | null)?.zelmoCountdown !== true) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open !== undefined) await open.focus();
      else await self.clients.openWindow('/');
    })(),
  );
});
