import type { Identity } from '../identity';
import { readPushMessage, takeLaunchMessage, type Push, type PushMessage, type Unsubscribe } from '../push';

type Listener = (message: PushMessage) => void;

const DEVICE_TOKEN_KEY = 'zelmo.pushDeviceToken';

export interface LocalPushOptions {
  /** Wait before reconnecting a stream that dropped or was refused. */
  retryMs?: number;
  storage?: Storage;
  /** The message that launched the app, when it was taken out of the address before this was made. */
  launchMessage?: PushMessage | null;
}

/**
 * Push for the local stack. The device token is a random "local-…" kept in this browser; messages come
 * from the core server's event stream of the signed-in caller, read with fetch so the identity token
 * travels in the Authorization header (EventSource cannot send one). The stream is open while anyone
 * listens for messages. In the background a message becomes a system notification when allowed.
 */
export class LocalPush implements Push {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private launchMessage: PushMessage | null;
  private connection: AbortController | null = null;
  private readonly retryMs: number;
  private readonly storage: Storage;

  constructor(
    private readonly identity: Pick<Identity, 'getIdToken'>,
    private readonly coreUrl: string,
    options: LocalPushOptions = {},
  ) {
    this.retryMs = options.retryMs ?? 3000;
    this.storage = options.storage ?? localStorage;
    this.launchMessage = options.launchMessage !== undefined ? options.launchMessage : takeLaunchMessage();
  }

  async requestPermission(): Promise<NotificationPermission | 'unsupported'> {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.requestPermission();
  }

  permissionState(): NotificationPermission | 'unsupported' {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async getToken(): Promise<string | null> {
    let token = this.storage.getItem(DEVICE_TOKEN_KEY);
    if (token === null) {
      token = `local-${randomHex(16)}`;
      this.storage.setItem(DEVICE_TOKEN_KEY, token);
    }
    return token;
  }

  onTokenRefresh(): Unsubscribe {
    // A local device token never changes.
    return () => {};
  }

  onForegroundMessage(listener: Listener): Unsubscribe {
    return this.listen(this.foreground, listener);
  }

  onMessageOpened(listener: Listener): Unsubscribe {
    return this.listen(this.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  private listen(set: Set<Listener>, listener: Listener): Unsubscribe {
    // Wrapped, so one function added twice counts as two listeners.
    const entry: Listener = (message) => listener(message);
    set.add(entry);
    if (this.connection === null) {
      this.connection = new AbortController();
      void this.keepReading(this.connection.signal);
    }
    return () => {
      set.delete(entry);
      if (this.foreground.size === 0 && this.opened.size === 0) {
        this.connection?.abort();
        this.connection = null;
      }
    };
  }

  private async keepReading(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        await this.read(signal);
      } catch (error) {
        if (signal.aborted) return;
        console.debug('Push stream dropped; reconnecting', error);
      }
      await pause(this.retryMs, signal);
    }
  }

  private async read(signal: AbortSignal): Promise<void> {
    const idToken = await this.identity.getIdToken();
    if (idToken === null) throw new Error('No user is signed in');
    const device = (await this.getToken())!;
    const response = await fetch(`${this.coreUrl}/dev/push/stream?device=${encodeURIComponent(device)}`, {
      headers: { Authorization: `Bearer ${idToken}`, Accept: 'text/event-stream' },
      cache: 'no-store',
      // Open for the page's life: at low priority it takes no share of what the screens ask for, and
      // tools that wait for the page's important requests to end do not wait for it.
      priority: 'low',
      signal,
    });
    if (!response.ok || response.body === null) throw new Error(`The push stream answered ${response.status}`);
    const events = new EventStreamParser((data) => {
      let message: PushMessage | null = null;
      try {
        message = readPushMessage(JSON.parse(data));
      } catch {
        // Not a message: ignored like any other malformed event.
      }
      if (message !== null) this.deliver(message);
    });
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      events.push(value);
    }
  }

  private deliver(message: PushMessage): void {
    if (document.visibilityState === 'visible') {
      for (const listener of [...this.foreground]) listener(message);
      return;
    }
    // In the background only the visible part is shown, as the hosted service does.
    const { notification } = message;
    if (notification === undefined || typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, { body: notification.body });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of [...this.opened]) listener(message);
    };
  }
}

/** Splits a text/event-stream into the data of its events; comments (keep-alives) are skipped. */
export class EventStreamParser {
  private buffer = '';

  constructor(private readonly onData: (data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    const blocks = this.buffer.split(/\r\n\r\n|\n\n/);
    this.buffer = blocks.pop()!;
    for (const block of blocks) {
      const data = block
        .split(/\r\n|\n/)
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(line.startsWith('data: ') ? 6 : 5));
      if (data.length > 0) this.onData(data.join('\n'));
    }
  }
}

function randomHex(bytes: number): string {
  // Not crypto.randomUUID: it is missing on plain-http origins such as a phone on the LAN.
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}
