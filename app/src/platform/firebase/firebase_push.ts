import type * as MessagingSdk from 'firebase/messaging';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import { firebaseOptions, firebaseVapidKey } from '../../util/env_config';
import { readPushMessage, takeLaunchMessage, type Push, type PushMessage, type Unsubscribe } from '../push';
import { firebaseApp } from './firebase_app';

// The service worker built from messaging_sw.ts, in a scope of its own so that the
// app's caching worker at "/" is left alone.
const SW_PATH = '/firebase-messaging-sw.js';
const SW_SCOPE = '/firebase-cloud-messaging-push-scope';
/** What the service worker posts to a running window when one of its notifications was tapped. */
const OPENED_TYPE = 'zelmo-push-opened';
const LAST_TOKEN_KEY = 'zelmo.fcmToken';

interface RefreshListener {
  listener: (token: string) => void;
  onError: (error: unknown) => void;
}

/**
 * firebase/messaging, loaded when a token or a foreground message is first asked for (asking for
 * permission at start needs none of it). Background notifications are shown by the service worker;
 * a tap reaches a running window as a posted message, or opens a new one with the message in the
 * address (read as the launch message).
 */
export class FirebasePush implements Push {
  private sdk: Promise<typeof MessagingSdk> | null = null;
  private messaging: Promise<Messaging | null> | null = null;
  private registration: Promise<ServiceWorkerRegistration> | null = null;
  private readonly refreshListeners = new Set<RefreshListener>();

  /** `launchMessage`: the one that launched the app, when it was taken out of the address already. */
  constructor(private launchMessage: PushMessage | null = takeLaunchMessage()) {}

  async requestPermission(): Promise<NotificationPermission | 'unsupported'> {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.requestPermission();
  }

  permissionState(): NotificationPermission | 'unsupported' {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.ready();
    if (messaging === null || Notification.permission !== 'granted') return null;
    const { getToken } = await this.loadSdk();
    const token = await getToken(messaging, {
      vapidKey: firebaseVapidKey === '' ? undefined : firebaseVapidKey,
      serviceWorkerRegistration: await this.serviceWorker(),
    });
    if (token === '') return null;
    this.noticeToken(token);
    return token;
  }

  /**
   * The web SDK renews a token inside getToken and tells no one, so the token is asked for again
   * whenever the app comes back to the foreground, and a token that differs from the last one is
   * reported as renewed.
   */
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    const entry = { listener, onError };
    this.refreshListeners.add(entry);
    if (this.refreshListeners.size === 1) document.addEventListener('visibilitychange', this.checkToken);
    return () => {
      this.refreshListeners.delete(entry);
      if (this.refreshListeners.size === 0) document.removeEventListener('visibilitychange', this.checkToken);
    };
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    let off: Unsubscribe | null = null;
    let cancelled = false;
    void Promise.all([this.ready(), this.loadSdk()]).then(([messaging, { onMessage }]) => {
      if (messaging !== null && !cancelled) off = onMessage(messaging, (payload) => listener(fromPayload(payload)));
    }, (error: unknown) => console.debug('Foreground messages are not available', error));
    return () => {
      cancelled = true;
      off?.();
    };
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (container === undefined) return () => {};
    const onPosted = (event: MessageEvent) => {
      const posted = event.data as { type?: unknown; message?: unknown } | null;
      if (posted?.type !== OPENED_TYPE) return;
      const message = readPushMessage(posted.message);
      if (message !== null) listener(message);
    };
    container.addEventListener('message', onPosted);
    return () => container.removeEventListener('message', onPosted);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  private loadSdk(): Promise<typeof MessagingSdk> {
    this.sdk ??= import('firebase/messaging');
    return this.sdk;
  }

  private ready(): Promise<Messaging | null> {
    this.messaging ??= this.loadSdk().then(({ getMessaging, isSupported }) =>
      isSupported().then(
        (supported) => (supported ? getMessaging(firebaseApp()) : null),
        () => null,
      ),
    );
    return this.messaging;
  }

  private serviceWorker(): Promise<ServiceWorkerRegistration> {
    // The worker cannot import the app's settings, so it is handed the (public) Firebase options.
    const options = new URLSearchParams(Object.entries(firebaseOptions));
    this.registration ??= navigator.serviceWorker.register(`${SW_PATH}?${options}`, { scope: SW_SCOPE });
    return this.registration;
  }

  private readonly checkToken = () => {
    if (document.visibilityState !== 'visible') return;
    this.getToken().catch((error: unknown) => {
      for (const { onError } of [...this.refreshListeners]) onError(error);
    });
  };

  private noticeToken(token: string): void {
    const last = localStorage.getItem(LAST_TOKEN_KEY);
    if (last === token) return;
    localStorage.setItem(LAST_TOKEN_KEY, token);
    if (last !== null) for (const { listener } of [...this.refreshListeners]) listener(token);
  }
}

function fromPayload(payload: MessagePayload): PushMessage {
  return readPushMessage({ notification: payload.notification, data: payload.data }) ?? { data: {} };
}
