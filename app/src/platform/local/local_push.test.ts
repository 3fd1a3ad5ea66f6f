import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Push, PushMessage } from '../push';
import { EventStreamParser, LocalPush } from './local_push';

const CORE = 'http://core.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Open streams keep reconnecting until their listeners go.
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  server.resetHandlers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const message: PushMessage = { notification: { title: 'New plan', body: 'Bo shared a plan' }, data: { planShareId: 's1' } };

/** A stream endpoint the test writes to; records each connection's headers and URL. */
function streamEndpoint() {
  const encoder = new TextEncoder();
  const connections: { url: string; authorization: string | null; signal: AbortSignal; write: (text: string) => void }[] = [];
  server.use(
    http.get(`${CORE}/dev/push/stream`, ({ request }) => {
      let write: (text: string) => void = () => {};
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          write = (text) => controller.enqueue(encoder.encode(text));
        },
      });
      connections.push({ url: request.url, authorization: request.headers.get('authorization'), signal: request.signal, write: (t) => write(t) });
      return new HttpResponse(body, { headers: { 'content-type': 'text/event-stream' } });
    }),
  );
  return connections;
}

function localPush(idToken: string | null = 'id-token-1') {
  const storage = new Map<string, string>();
  const fakeStorage = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
  } as Storage;
  const getIdToken = vi.fn(async () => idToken);
  return { push: new LocalPush({ getIdToken }, CORE, { retryMs: 10, storage: fakeStorage }), getIdToken, fakeStorage };
}

describe('the local device token', () => {
  it('is a random "local-" token, kept for later runs on this device', async () => {
    const { push, fakeStorage } = localPush();
    const token = await push.getToken();
    expect(token).toMatch(/^local-[0-9a-f]{32}$/);
    expect(await push.getToken()).toBe(token);
    expect(await new LocalPush({ getIdToken: async () => null }, CORE, { storage: fakeStorage }).getToken()).toBe(token);
  });

  it('never changes, so no renewal is ever reported', () => {
    const listener = vi.fn();
    const push: Push = localPush().push;
    push.onTokenRefresh(listener, listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('messages from the stream', () => {
  it("connects with the caller's identity token and this device's token once someone listens", async () => {
    const connections = streamEndpoint();
    const { push } = localPush();
    expect(connections).toHaveLength(0);

    cleanups.push(push.onForegroundMessage(() => {}), push.onMessageOpened(() => {}));
    await vi.waitFor(() => expect(connections).toHaveLength(1));
    expect(connections[0]!.authorization).toBe('Bearer id-token-1');
    expect(connections[0]!.url).toBe(`${CORE}/dev/push/stream?device=${await push.getToken()}`);
  });

  it('gives each message to the foreground listeners while the app is visible, skipping keep-alives', async () => {
    const connections = streamEndpoint();
    const { push } = localPush();
    const received: PushMessage[] = [];
    cleanups.push(push.onForegroundMessage((m) => received.push(m)));
    await vi.waitFor(() => expect(connections).toHaveLength(1));

    const event = `data: ${JSON.stringify(message)}\n\n`;
    connections[0]!.write(': connected\n\n' + event.slice(0, 20));
    connections[0]!.write(event.slice(20) + ': keep-alive\n\n' + event);
    await vi.waitFor(() => expect(received).toEqual([message, message]));
  });

  it('closes the stream when the last listener goes', async () => {
    const connections = streamEndpoint();
    const { push } = localPush();
    const offForeground = push.onForegroundMessage(() => {});
    const offOpened = push.onMessageOpened(() => {});
    await vi.waitFor(() => expect(connections).toHaveLength(1));

    offForeground();
    expect(connections[0]!.signal.aborted).toBe(false);
    offOpened();
    await vi.waitFor(() => expect(connections[0]!.signal.aborted).toBe(true));
  });

  it('reconnects after the stream was refused', async () => {
    let attempts = 0;
    server.use(
      http.get(`${CORE}/dev/push/stream`, () => {
        attempts += 1;
        return HttpResponse.json({ message: 'Invalid or expired ID token' }, { status: 401 });
      }),
    );
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { push } = localPush();
    const off = push.onForegroundMessage(() => {});
    await vi.waitFor(() => expect(attempts).toBeGreaterThanOrEqual(2));
    off();
  });

  describe('while the app is in the background', () => {
    class FakeNotification {
      static permission: NotificationPermission = 'granted';
      static shown: FakeNotification[] = [];
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        FakeNotification.shown.push(this);
      }
    }

    beforeEach(() => {
      FakeNotification.shown = [];
      vi.stubGlobal('Notification', FakeNotification);
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      vi.spyOn(window, 'focus').mockImplementation(() => {});
    });

    async function backgroundDelivery(permission: NotificationPermission, sent: PushMessage) {
      FakeNotification.permission = permission;
      const connections = streamEndpoint();
      const { push } = localPush();
      const foreground = vi.fn();
      const opened = vi.fn();
      cleanups.push(push.onForegroundMessage(foreground), push.onMessageOpened(opened));
      await vi.waitFor(() => expect(connections).toHaveLength(1));
      connections[0]!.write(`data: ${JSON.stringify(sent)}\n\n: keep-alive\n\n`);
      // Let the stream reader take the chunk.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return { foreground, opened };
    }

    it('shows the notification part; a tap focuses the app and opens the message', async () => {
      const { foreground, opened } = await backgroundDelivery('granted', message);
      expect(foreground).not.toHaveBeenCalled();
      expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([['New plan', 'Bo shared a plan']]);

      FakeNotification.shown[0]!.onclick!();
      expect(window.focus).toHaveBeenCalled();
      expect(FakeNotification.shown[0]!.close).toHaveBeenCalled();
      expect(opened).toHaveBeenCalledWith(message);
    });

    it.each<[string, NotificationPermission, PushMessage]>([
      ['without permission', 'denied', message],
      ['for a data-only message', 'granted', { data: { a: 'b' } }],
    ])('shows nothing %s', async (_case, permission, sent) => {
      const { foreground } = await backgroundDelivery(permission, sent);
      expect(FakeNotification.shown).toEqual([]);
      expect(foreground).not.toHaveBeenCalled();
    });
  });
});

describe('the launch message', () => {
  it('is the message in the address when the app was opened, given once', async () => {
    history.replaceState(null, '', `/?pushMessage=${encodeURIComponent(JSON.stringify(message))}`);
    const { push } = localPush();
    expect(location.search).toBe('');
    expect(await push.getInitialMessage()).toEqual(message);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('is null for an ordinary start', async () => {
    history.replaceState(null, '', '/');
    expect(await localPush().push.getInitialMessage()).toBeNull();
  });

  it('is the one handed over when it was taken from the address before the adapter was made', async () => {
    // By then the navigator owns the address: whatever is in it now is not read.
    history.replaceState(null, '', `/?pushMessage=${encodeURIComponent(JSON.stringify({ data: { other: 'x' } }))}`);
    const push = new LocalPush({ getIdToken: async () => null }, CORE, { launchMessage: message });
    expect(await push.getInitialMessage()).toEqual(message);
    expect(location.search).not.toBe('');
    history.replaceState(null, '', '/');
  });
});

describe('EventStreamParser', () => {
  it.each<[string, string[], string[]]>([
    ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['an event split across chunks', ['da', 'ta: x', '\n', '\n'], ['x']],
    ['comments only', [': connected\n\n: keep-alive\n\n'], []],
    ['multi-line data, without the optional space', ['data:a\ndata: b\n\n'], ['a\nb']],
    ['CRLF line ends', ['data: x\r\n\r\n'], ['x']],
    ['an incomplete event waits', ['data: x\n'], []],
    ['other fields are ignored', ['event: push\nid: 7\ndata: x\n\n'], ['x']],
  ])('%s', (_case, chunks, expected) => {
    const data: string[] = [];
    const parser = new EventStreamParser((d) => data.push(d));
    for (const chunk of chunks) parser.push(chunk);
    expect(data).toEqual(expected);
  });
});
