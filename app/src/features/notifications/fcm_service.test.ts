/*
 * Exercises push registration and message routing against a mocked HTTP server and a push service
 * driven by hand. `install` must run before the service is called, because the service looks up
 * identity and push through `platform()` on each call. Requests are collected in the `sent` array
 * of a recording handler, while listeners the service adds are kept in the collections `fakePush`
 * returns. A test therefore fires a renewal or a message by calling the stored listener itself,
 * then checks what was sent or which callback ran.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, jsonHeaders, recordingHandler, type FakeIdentity } from '../../testing/fakes';
import { HttpException } from '../../exceptions/http_exception';
import type { IdentityUser } from '../../platform/identity';
import { installPlatform, platform } from '../../platform/platform';
import type { Push, PushMessage } from '../../platform/push';
import { coreUrl } from '../../util/env_config';
import { FCMService } from './fcm_service';

const server = setupServer();
// With `error`, a request no handler matches fails instead of reaching a real network, so tests
// that register no handler stay isolated too.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A push service the test drives: renewals, errors and messages are fired by hand. */
function fakePush(token: string | null) {
  // Records the order of subscriptions and of the launch message query, which the listener sets
  // alone cannot show.
  const events: string[] = [];
  // One entry per subscription, so its length tells how often the service subscribed to renewals.
  const refresh: { listener: (t: string) => void; onError: (e: unknown) => void }[] = [];
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  // Read at the moment `getInitialMessage` runs, so `setInitial` still takes effect after
  // `install`, provided it comes before `setupMessageHandlers`.
  let initial: () => Promise<PushMessage | null> = async () => null;
  const push: Push = {
    requestPermission: vi.fn(async () => 'granted' as const),
    permissionState: () => 'granted',
    getToken: vi.fn(async () => token),
    onTokenRefresh: (listener, onError) => {
      refresh.push({ listener, onError });
      // Does nothing, which suffices because the service discards this function and never cancels
      // its renewal listener.
      return () => {};
    },
    onForegroundMessage: (listener) => {
      events.push('listen foreground');
      foreground.add(listener);
      // Really removes the listener, so the size of the set shows whether the service has stopped
      // listening.
      return () => void foreground.delete(listener);
    },
    onMessageOpened: (listener) => {
      events.push('listen opened');
      opened.add(listener);
      return () => void opened.delete(listener);
    },
    getInitialMessage: () => {
      events.push('ask initial');
      return initial();
    },
  };
  return {
    push,
    events,
    refresh,
    foreground,
    opened,
    setInitial: (answer: () => Promise<PushMessage | null>) => void (initial = answer),
  };
}

let identity: FakeIdentity;

/**
 * A null `email` means no user at all, not a user without an e-mail address. The result is the
 * fake, whose collections the test drives and inspects.
 */
function install(token: string | null, email: string | null = 'ana@x.io') {
  identity = fakeIdentity('id-1', 'id-2', 'id-3');
  identity.currentUser.mockReturnValue(email === null ? null : ({ email } as IdentityUser));
  installIdentity(identity);
  const fake = fakePush(token);
  // Copies the current platform and replaces only `push`, so everything else stays as installed.
  installPlatform({ ...platform(), push: fake.push });
  return fake;
}

/**
 * A function, so each request gets a response of its own. The body must be null because a 204
 * response may not carry one.
 */
const noContent = () => new HttpResponse(null, { status: 204 });
/**
 * A timer callback runs only after the promise callbacks already queued, so awaiting this lets
 * them finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerToken', () => {
  it('posts the e-mail and token, then registers every renewed token under the e-mail fixed at subscription', async () => {
    const { handler, sent } = recordingHandler(noContent);
    server.use(handler);
    const push = install('fcm-token-1');

    await new FCMService().registerToken();
    expect(sent).toEqual([
      { method: 'POST', url: `${coreUrl}/fcm/token`, headers: jsonHeaders('id-1'), body: '{"email":"ana@x.io","token":"fcm-token-1"}' },
    ]);
    expect(push.refresh).toHaveLength(1);

    identity.currentUser.mockReturnValue({ email: 'someone-else@x.io' } as IdentityUser);
    push.refresh[0]!.listener('fcm-token-2');
    // The listener returns nothing to await, so the test polls until the renewal's request has
    // arrived.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // Sent with a freshly read identity token: the renewal may come long after the first one expired.
    expect(sent[1]).toEqual({
      method: 'POST',
      url: `${coreUrl}/fcm/token`,
      headers: jsonHeaders('id-2'),
      body: '{"email":"ana@x.io","token":"fcm-token-2"}',
    });
  });

  it('sends nothing for a device without a token, and still subscribes to renewals', async () => {
    const { handler, sent } = recordingHandler(noContent);
    server.use(handler);
    const push = install(null);

    await new FCMService().registerToken();
    expect(sent).toEqual([]);
    expect(push.refresh).toHaveLength(1);
  });

  it('fails with no signed-in user, before asking for a token', async () => {
    const { handler, sent } = recordingHandler(noContent);
    server.use(handler);
    const push = install('fcm-token-1', null);

    await expect(new FCMService().registerToken()).rejects.toThrow(TypeError);
    // The e-mail is read before the token, so a missing user ends the call without touching the
    // push service.
    expect(push.push.getToken).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it("raises the server's message on a failure status", async () => {
    server.use(recordingHandler(() => HttpResponse.json({ message: 'Push tokens can be managed only for your own e-mail address' }, { status: 403 })).handler);
    install('fcm-token-1');

    await expect(new FCMService().registerToken()).rejects.toEqual(
      new HttpException('Push tokens can be managed only for your own e-mail address', 403),
    );
  });

  it('ignores a failed registration of a renewed token, and logs errors of the renewal stream', async () => {
    const { handler, sent } = recordingHandler(() => HttpResponse.json({ message: 'down' }, { status: 503 }));
    server.use(handler);
    // No device token is needed here: `subscribeToTokenChange` reads only the user's e-mail, and
    // the renewed token comes from the listener call.
    const push = install(null);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    await new FCMService().subscribeToTokenChange();
    push.refresh[0]!.listener('fcm-token-2');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The request is recorded before its 503 answer gets back to the service. This gives the
    // rejection a turn to reach the service's `catch`; left unhandled, it would fail the test run.
    await flush();
    const failure = new Error('renewal failed');
    push.refresh[0]!.onError(failure);
    expect(debug).toHaveBeenCalledWith('Push token renewal failed', failure);
    debug.mockRestore();
  });
});

describe('removeToken', () => {
  it("deletes this device's token of the signed-in user", async () => {
    const { handler, sent } = recordingHandler(noContent);
    server.use(handler);
    install('fcm-token-1');

    await new FCMService().removeToken();
    expect(sent).toEqual([{ method: 'DELETE', url: `${coreUrl}/fcm/token/ana@x.io/fcm-token-1`, headers: jsonHeaders('id-1'), body: null }]);
  });

  it('sends nothing for a device without a token', async () => {
    const { handler, sent } = recordingHandler(noContent);
    server.use(handler);
    install(null);

    await new FCMService().removeToken();
    expect(sent).toEqual([]);
  });

  it('fails with no signed-in user', async () => {
    install('fcm-token-1', null);
    await expect(new FCMService().removeToken()).rejects.toThrow(TypeError);
  });
});

describe('setupMessageHandlers', () => {
  const launch: PushMessage = { notification: { title: 'New plan', body: 'Bo shared a plan' }, data: { planShareId: 's1' } };

  it('listens to foreground messages, waits for the launch message, then listens to opened ones', async () => {
    const push = install(null);
    // The assertion `!` holds because `setupMessageHandlers` asks for the launch message
    // synchronously, and a promise executor runs at once, so `answer` is set before it is called.
    let answer!: (m: PushMessage | null) => void;
    push.setInitial(() => new Promise((resolve) => (answer = resolve)));
    const onForeground = vi.fn();
    const onOpened = vi.fn();

    const setup = new FCMService().setupMessageHandlers(onForeground, onOpened);
    // Checked without awaiting `setup`: the service has run up to its first await, and the opened
    // listener is missing because the launch message is still pending.
    expect(push.events).toEqual(['listen foreground', 'ask initial']);
    answer(launch);
    await setup;
    expect(push.events).toEqual(['listen foreground', 'ask initial', 'listen opened']);
    expect(onOpened).toHaveBeenCalledWith(launch);
    expect(onForeground).not.toHaveBeenCalled();
  });

  it('routes each kind of message to its handler, until stopped', async () => {
    const push = install(null);
    const onForeground = vi.fn();
    const onOpened = vi.fn();
    const stop = await new FCMService().setupMessageHandlers(onForeground, onOpened);
    expect(onOpened).not.toHaveBeenCalled();

    // The two kinds get different messages, so a swap of the handlers would show in the recorded
    // calls.
    for (const listener of push.foreground) listener(launch);
    for (const listener of push.opened) listener({ data: {} });
    expect(onForeground.mock.calls).toEqual([[launch]]);
    expect(onOpened.mock.calls).toEqual([[{ data: {} }]]);

    stop();
    expect([push.foreground.size, push.opened.size]).toEqual([0, 0]);
  });

  it('stops listening when the launch message cannot be read', async () => {
    const push = install(null);
    push.setInitial(() => Promise.reject(new Error('no service worker')));
    await expect(new FCMService().setupMessageHandlers(vi.fn(), vi.fn())).rejects.toThrow('no service worker');
    // The foreground listener was added before the launch query failed, so a size of 0 proves it
    // was removed again. The opened one was never added.
    expect([push.foreground.size, push.opened.size]).toEqual([0, 0]);
  });
});

describe('requestPermission', () => {
  it.each(['granted', 'denied', 'default', 'unsupported'] as const)('asks once, resolves the answer (%s) and registers the device only when granted', async (answer) => {
    const { handler, sent } = recordingHandler(noContent);
    server.use(handler);
    const push = install('fcm-token-1');
    // Replaces the `granted` answer that `fakePush` gives by default.
    vi.mocked(push.push.requestPermission).mockResolvedValue(answer);

    await expect(new FCMService().requestPermission()).resolves.toBe(answer);
    expect(push.push.requestPermission).toHaveBeenCalledTimes(1);
    // `requestPermission` awaits the registration, so the POST is already recorded here and needs
    // no polling.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(answer === 'granted' ? [`POST ${coreUrl}/fcm/token`] : []);
  });

  it('asks before its first await, so that the request is made while the tap lasts', () => {
    const push = install(null);
    // Deliberately not awaited: the count on the next line can be 1 only if the request was made
    // synchronously within the call.
    void new FCMService().requestPermission();
    expect(push.push.requestPermission).toHaveBeenCalledTimes(1);
  });
});
