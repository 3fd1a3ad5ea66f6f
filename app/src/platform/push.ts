/** The hosted push-messaging service, as the app uses it. */

export interface PushNotification {
  title: string;
  body: string;
}

export interface PushMessage {
  /** The visible part; messages without one carry data only. */
  notification?: PushNotification;
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

export interface Push {
  /** Asks for permission to show notifications; resolves with the answer (callers may ignore it). */
  requestPermission(): Promise<NotificationPermission | 'unsupported'>;
  /** The answer given so far, without asking. */
  permissionState(): NotificationPermission | 'unsupported';
  /** This device's token, or null when the service cannot give one (no permission, unsupported browser). */
  getToken(): Promise<string | null>;
  /** Renewed tokens; `onError` hears failures of the renewal itself. */
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was running in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, once; null afterwards and when there was none. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/**
 * A tapped notification that has to open a new window puts its message into the address as
 * `?pushMessage=<JSON>` (the service worker does so in production, and anyone may locally).
 */
export const LAUNCH_PARAM = 'pushMessage';

/** Reads a message from its JSON form; null for anything that is not one. */
export function readPushMessage(json: unknown): PushMessage | null {
  if (typeof json !== 'object' || json === null) return null;
  const { notification, data } = json as { notification?: unknown; data?: unknown };
  const strings: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) if (typeof value === 'string') strings[key] = value;
  }
  const message: PushMessage = { data: strings };
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    message.notification = { title: typeof title === 'string' ? title : '', body: typeof body === 'string' ? body : '' };
  }
  return message;
}

/**
 * Takes the launch message out of the address (so a reload does not open it again) and returns it.
 * Must run before the navigator takes over the session history.
 */
export function takeLaunchMessage(win: Pick<Window, 'location' | 'history'> = window): PushMessage | null {
  const url = new URL(win.location.href);
  const text = url.searchParams.get(LAUNCH_PARAM);
  if (text === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  try {
    return readPushMessage(JSON.parse(text));
  } catch {
    return null;
  }
}
