import { bodiless, CoreService, path } from '../../core';
import type { PushMessage, Unsubscribe } from '../../platform/push';
import { platform } from '../../platform/platform';

const TOKEN_PATH = '/fcm/token';

function signedInEmail(): string {
  const email = platform().identity.currentUser()?.email ?? null;
  if (email === null) throw new TypeError('No signed-in user with an e-mail address');
  return email;
}

/** This device's push registration with the core server, and the shell's message handlers. */
export class FCMService extends CoreService {
  /**
   * Asks for permission to show notifications and, once granted, registers this device at once.
   * Only from a tap, and in its handler before any await: browsers refuse a request no gesture made,
   * some for good.
   */
  async requestPermission(): Promise<NotificationPermission | 'unsupported'> {
    const answer = await platform().push.requestPermission();
    if (answer === 'granted') await this.registerToken();
    return answer;
  }

  /** Registers this device's token for the signed-in user (when the device has one), then follows renewals. */
  async registerToken(): Promise<void> {
    const email = signedInEmail();
    const token = await platform().push.getToken();
    if (token !== null) await this.post(TOKEN_PATH, { email, token }, bodiless);
    void this.subscribeToTokenChange();
  }

  /**
   * Registers every renewed token under the e-mail of the user signed in now. Never cancelled: each
   * call adds a listener for the rest of the run. Each renewal is sent by a new service object, since
   * a renewal comes long after this object's identity token has expired.
   */
  async subscribeToTokenChange(): Promise<void> {
    const email = signedInEmail();
    platform().push.onTokenRefresh(
      (token) => {
        // A failed registration of a renewed token is not reported.
        new FCMService().post(TOKEN_PATH, { email, token }, bodiless).catch(() => undefined);
      },
      (error) => console.debug('Push token renewal failed', error),
    );
  }

  /** Removes this device's token of the signed-in user from the core server (when the device has one). */
  async removeToken(): Promise<void> {
    const email = signedInEmail();
    const token = await platform().push.getToken();
    if (token !== null) await this.delete(TOKEN_PATH + path`/${email}/${token}`, bodiless);
  }

  /**
   * Foreground messages go to `onForeground`; the message that launched the app (waited for) and
   * tapped notifications go to `onOpened`. Resolves with the function that stops both.
   */
  async setupMessageHandlers(
    onForeground: (message: PushMessage) => void,
    onOpened: (message: PushMessage) => void,
  ): Promise<Unsubscribe> {
    const push = platform().push;
    const offForeground = push.onForegroundMessage(onForeground);
    let initial: PushMessage | null;
    try {
      initial = await push.getInitialMessage();
    } catch (error) {
      offForeground();
      throw error;
    }
    if (initial !== null) onOpened(initial);
    const offOpened = push.onMessageOpened(onOpened);
    return () => {
      offForeground();
      offOpened();
    };
  }
}
