// @vitest-environment node
import { REST_MESSAGE_TYPE, REST_TAG, type CountdownEnd, type RestMessage } from './rest_messages';

// The worker's side, in a stand-in for its global scope: what it shows, and when.

const T0 = Date.parse('2027-01-03T10:00:00Z');
const end: CountdownEnd = { tag: REST_TAG, endsAt: T0 + 90_000, title: 'Rest is over — Row, set 2', body: '1:30 of rest done. Back to it!' };

type Handler = (event: { data?: unknown; waitUntil(promise: Promise<unknown>): void; notification?: unknown }) => void;

/**
 * The worker registers its listeners while it is imported; they are kept here by event type so
 * that a test can call them directly.
 */
const handlers = new Map<string, Handler>();
const shown: { title: string; tag: string; closed: boolean }[] = [];
let windows: { visibilityState: string; url: string; focus: () => Promise<void> }[] = [];
/**
 * The scope has no TimestampTrigger, so the worker takes its path without triggers and waits for
 * the end with its own timeout.
 */
const scope = {
  addEventListener: (type: string, handler: Handler) => void handlers.set(type, handler),
  location: new URL('http://127.0.0.1:5302/sw.js'),
  registration: {
    showNotification: async (title: string, options: { tag: string }) => {
      // As in a browser, a new notification replaces the shown one of the same tag. The old entry
      // is only marked closed, so the list keeps the full history.
      for (const old of shown) if (old.tag === options.tag) old.closed = true;
      shown.push({ title, tag: options.tag, closed: false });
    },
    getNotifications: async ({ tag }: { tag: string }) =>
      shown.filter((n) => n.tag === tag && !n.closed).map((n) => ({ close: () => void (n.closed = true) })),
  },
  clients: { matchAll: async () => windows, openWindow: vi.fn() },
};

const visible = () => shown.filter((n) => !n.closed).map((n) => n.title);
async function post(message: RestMessage): Promise<void> {
  const pending: Promise<unknown>[] = [];
  handlers.get('message')!({ data: message, waitUntil: (promise) => void pending.push(promise) });
  // The message's own wait lasts until the end; only the start of it is awaited here.
  await vi.advanceTimersByTimeAsync(0);
}
/**
 * Without triggers the worker does not use the visible flag; what counts is the state of the
 * windows when the countdown ends.
 */
const arm = (at = end, hidden = true) => post({ type: REST_MESSAGE_TYPE, action: 'arm', end: at, visible: !hidden });

beforeAll(async () => {
  (globalThis as unknown as { self: unknown }).self = scope;
  await import('./rest_timer_sw');
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  shown.length = 0;
  windows = [{ visibilityState: 'hidden', url: 'http://127.0.0.1:5302/', focus: async () => undefined }];
});
// Clears a countdown still armed while the fake clock is in force, since its timeout belongs to
// that clock.
afterEach(async () => {
  await post({ type: REST_MESSAGE_TYPE, action: 'disarm', tag: REST_TAG });
  vi.useRealTimers();
});

describe('the worker’s rest notification', () => {
  it('is shown at the end while no page is in view, once, though the page finds the end too', async () => {
    await arm();
    await vi.advanceTimersByTimeAsync(89_000);
    expect(visible()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(visible()).toEqual(['Rest is over — Row, set 2']);
    await post({ type: REST_MESSAGE_TYPE, action: 'due', end });
    // Counts closed entries too, so a second notification replacing the first would also be
    // noticed.
    expect(shown).toHaveLength(1);
  });

  it('is not shown when a page is in view at the end, when cancelled, or for an end that was moved', async () => {
    windows[0]!.visibilityState = 'visible';
    await arm();
    await vi.advanceTimersByTimeAsync(91_000);
    expect(shown).toEqual([]);

    windows[0]!.visibilityState = 'hidden';
    // Back to T0, so that the same end lies 90 s ahead again.
    vi.setSystemTime(T0);
    await arm();
    await post({ type: REST_MESSAGE_TYPE, action: 'disarm', tag: REST_TAG });
    await vi.advanceTimersByTimeAsync(91_000);
    expect(shown).toEqual([]);

    vi.setSystemTime(T0);
    await arm();
    // Arming the same tag again cancels the first timeout: nothing shows at 91 s, and 14 s later,
    // at 105 s, the moved end is announced.
    await arm({ ...end, endsAt: T0 + 105_000 });
    await vi.advanceTimersByTimeAsync(91_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(visible()).toEqual(['Rest is over — Row, set 2']);
  });

  it('is shown at once when the page reports the end from the background, and goes when cancelled', async () => {
    // A "due" is not checked against the clock: this end is still 60 s ahead and is shown all the
    // same. Only an instant equal to the last one announced for its tag is dropped.
    await post({ type: REST_MESSAGE_TYPE, action: 'due', end: { ...end, endsAt: T0 + 60_000 } });
    expect(visible()).toEqual(['Rest is over — Row, set 2']);
    await post({ type: REST_MESSAGE_TYPE, action: 'disarm', tag: REST_TAG });
    expect(visible()).toEqual([]);
  });
});
