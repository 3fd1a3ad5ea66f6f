import type { MessagePayload } from 'firebase/messaging';
import type { PushMessage } from '../push';
import { FirebasePush } from './firebase_push';

// The messaging SDK talks to Google's push servers and the browser's push service: all of it is replaced.
const sdk = vi.hoisted(() => ({
  isSupported: vi.fn<() => Promise<boolean>>(),
  getMessaging: vi.fn(() => ({ kind: 'messaging' })),
  getToken: vi.fn<(messaging: unknown, options: unknown) => Promise<string>>(),
  onMessage: vi.fn<(messaging: unknown, next: (payload: MessagePayload) => void) => () => void>(),
}));
vi.mock('firebase/messaging', () => sdk);

const TOKEN_KEY = 'zelmo.fcmToken';
const registration = { scope: '/firebase-cloud-messaging-push-scope' } as ServiceWorkerRegistration;
/** The page's service-worker container: registers workers and hears what they post. */
const container = Object.assign(new EventTarget(), { register: vi.fn(async () => registration) });

function browser(permission: NotificationPermission | 'no notifications', answer: NotificationPermission = 'granted') {
  if (permission === 'no notifications') return;
  vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(async () => answer) });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  sdk.isSupported.mockResolvedValue(true);
  sdk.getToken.mockResolvedValue('fcm-token-1');
  sdk.onMessage.mockReturnValue(() => {});
  localStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('FirebasePush permission', () => {
  it.each<[string, NotificationPermission | 'no notifications', NotificationPermission | 'unsupported', NotificationPermission | 'unsupported']>([
    ['a browser without notifications', 'no notifications', 'unsupported', 'unsupported'],
    ['a first visit', 'default', 'default', 'granted'],
    ['a person who said no', 'denied', 'denied', 'denied'],
    ['a person who said yes', 'granted', 'granted', 'granted'],
  ])('reports the state and the answer in %s', async (_case, permission, state, answer) => {
    browser(permission, answer === 'unsupported' ? 'default' : answer);
    const push = new FirebasePush(null);
    expect(push.permissionState()).toBe(state);
    await expect(push.requestPermission()).resolves.toBe(answer);
  });
});

describe('FirebasePush token', () => {
  it.each<[string, NotificationPermission]>([
    ['not asked yet', 'default'],
    ['refused', 'denied'],
  ])('is none while permission is %s, without a worker or a request to the push service', async (_case, permission) => {
    browser(permission);
    await expect(new FirebasePush(null).getToken()).resolves.toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
    expect(container.register).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['does not support it', () => sdk.isSupported.mockResolvedValue(false)],
    ['cannot tell whether it supports it', () => sdk.isSupported.mockRejectedValue(new Error('IndexedDB is closed'))],
  ])('is none in a browser whose messaging SDK %s', async (_case, arrange) => {
    browser('granted');
    arrange();
    await expect(new FirebasePush(null).getToken()).resolves.toBeNull();
    expect(sdk.getMessaging).not.toHaveBeenCalled();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it('is asked for with the messaging worker, registered once in its own scope with the public web options', async () => {
    browser('granted');
    const push = new FirebasePush(null);
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
    await expect(push.getToken()).resolves.toBe('fcm-token-1');

    expect(container.register).toHaveBeenCalledTimes(1);
    const [script, options] = container.register.mock.calls[0] as unknown as [string, RegistrationOptions];
    const url = new URL(script, 'https://zelmo.test');
    expect(url.pathname).toBe('/firebase-messaging-sw.js');
    expect(url.searchParams.get('projectId')).toBe('demo-zelmo');
    expect(url.searchParams.get('messagingSenderId')).toBe('000000000000');
    expect(options).toEqual({ scope: '/firebase-cloud-messaging-push-scope' });
    // No key pair configured: the SDK's own public key is used.
    expect(sdk.getToken).toHaveBeenCalledWith({ kind: 'messaging' }, { vapidKey: undefined, serviceWorkerRegistration: registration });
  });

  it('is none when the push service answers with an empty token', async () => {
    browser('granted');
    sdk.getToken.mockResolvedValue('');
    await expect(new FirebasePush(null).getToken()).resolves.toBeNull();
  });

  it('fails when the push service cannot be reached, for the caller to log', async () => {
    browser('granted');
    sdk.getToken.mockRejectedValue(new Error('Failed to fetch'));
    await expect(new FirebasePush(null).getToken()).rejects.toThrow('Failed to fetch');
  });

  it('reports a token that changed since the last one when the app comes back to the foreground', async () => {
    browser('granted');
    localStorage.setItem(TOKEN_KEY, 'fcm-token-0');
    const push = new FirebasePush(null);
    const renewed = vi.fn();
    const failed = vi.fn();
    const off = push.onTokenRefresh(renewed, failed);

    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(renewed).toHaveBeenCalledWith('fcm-token-1');

    // The same token again is no renewal.
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(renewed).toHaveBeenCalledTimes(1);

    const offline = new Error('Failed to fetch');
    sdk.getToken.mockRejectedValue(offline);
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(failed).toHaveBeenCalledWith(offline);

    off();
    sdk.getToken.mockResolvedValue('fcm-token-2');
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(renewed).toHaveBeenCalledTimes(1);
  });

  it('does not report the first token a device ever gets as a renewal', async () => {
    browser('granted');
    const push = new FirebasePush(null);
    const renewed = vi.fn();
    push.onTokenRefresh(renewed, vi.fn());
    await push.getToken();
    expect(renewed).not.toHaveBeenCalled();
    expect(localStorage.getItem(TOKEN_KEY)).toBe('fcm-token-1');
  });
});

describe('FirebasePush messages', () => {
  const share = { type: 'PLAN_SHARE', planShareType: 'PERSONAL', planShareId: 's-41' };

  it.each<[string, MessagePayload, PushMessage]>([
    [
      'a notification with data',
      { notification: { title: 'New plan', body: 'Bo shared a plan', image: 'https://x.test/i.png' }, data: share, from: '000000000000', collapseKey: 'c', messageId: 'm1' },
      { notification: { title: 'New plan', body: 'Bo shared a plan' }, data: share },
    ],
    ['data only', { data: share, from: '000000000000', collapseKey: 'c', messageId: 'm2' }, { data: share }],
    [
      'a notification without a body or data',
      { notification: { title: 'Hello' }, from: '000000000000', collapseKey: 'c', messageId: 'm3' },
      { notification: { title: 'Hello', body: '' }, data: {} },
    ],
  ])('passes on a foreground message: %s', async (_case, payload, expected) => {
    browser('granted');
    const heard = vi.fn();
    new FirebasePush(null).onForegroundMessage(heard);
    await vi.waitFor(() => expect(sdk.onMessage).toHaveBeenCalled());
    const [, next] = sdk.onMessage.mock.calls[0]!;
    next(payload);
    expect(heard).toHaveBeenCalledWith(expected);
  });

  it('stops hearing foreground messages when unsubscribed, also before the SDK has loaded', async () => {
    browser('granted');
    const sdkOff = vi.fn();
    sdk.onMessage.mockReturnValue(sdkOff);
    const push = new FirebasePush(null);

    push.onForegroundMessage(vi.fn())();
    await flush();
    expect(sdk.onMessage).not.toHaveBeenCalled();

    const off = push.onForegroundMessage(vi.fn());
    await vi.waitFor(() => expect(sdk.onMessage).toHaveBeenCalledTimes(1));
    off();
    expect(sdkOff).toHaveBeenCalled();
  });

  it('hears no foreground messages where the SDK is not supported', async () => {
    browser('granted');
    sdk.isSupported.mockResolvedValue(false);
    new FirebasePush(null).onForegroundMessage(vi.fn());
    await flush();
    expect(sdk.onMessage).not.toHaveBeenCalled();
  });

  it('passes on the message of a notification tapped while the app ran, and nothing else the workers post', () => {
    const opened = vi.fn();
    const off = new FirebasePush(null).onMessageOpened(opened);
    const message = { notification: { title: 'New plan', body: 'Bo shared a plan' }, data: share };

    container.dispatchEvent(new MessageEvent('message', { data: { type: 'workbox-update', message } }));
    container.dispatchEvent(new MessageEvent('message', { data: null }));
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'zelmo-push-opened', message: 'not a message' } }));
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'zelmo-push-opened', message } }));
    expect(opened.mock.calls).toEqual([[message]]);

    off();
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'zelmo-push-opened', message } }));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('gives the launch message once', async () => {
    const launch: PushMessage = { notification: { title: 'New plan', body: 'Bo shared a plan' }, data: share };
    const push = new FirebasePush(launch);
    await expect(push.getInitialMessage()).resolves.toEqual(launch);
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });
});
