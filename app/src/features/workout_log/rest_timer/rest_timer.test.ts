/*
 * Runs RestTimer against fake timers, a fixed clock and a switchable visibilityState, and checks
 * the signals it sends, what it leaves in localStorage and what it announces to screen readers.
 * Each test gives its timer a recorder in place of the device signals, moves the clock and
 * compares the recorded calls. Advancing the clock runs the timeouts that fall due, while setting
 * the system time moves it without running them, as on a frozen page. Timers come from one helper
 * and are disposed after each test, since an undisposed one would go on listening on the shared
 * document.
 */
import type { CountdownEnd } from './rest_messages';
import type { CountdownSignals } from './rest_signals';
import { RestTimer } from './rest_timer';

const EMAIL = 'ana@example.com';
const T0 = Date.parse('2027-01-03T10:00:00Z');

/**
 * Keeps the calls in order, name first, with only the fields the tests compare.
 */
function recordingSignals() {
  const calls: [string, ...unknown[]][] = [];
  const signals: CountdownSignals = {
    started: (end: CountdownEnd) => void calls.push(['started', end.endsAt, end.title]),
    changed: (end: CountdownEnd) => void calls.push(['changed', end.endsAt]),
    cancelled: (tag: string) => void calls.push(['cancelled', tag]),
    ended: (end: CountdownEnd, hidden: boolean) => void calls.push(['ended', end.title, hidden]),
  };
  return { calls, signals };
}

let hidden = false;
beforeEach(() => {
  // RestTimer takes hold of Date.now when it is constructed, so the fake clock must be in place
  // before a test makes one.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  localStorage.clear();
  hidden = false;
  // An own property hides the document's inherited one. It must be configurable, or it could be
  // neither defined again for the next test nor deleted afterwards.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
});
afterEach(() => {
  vi.useRealTimers();
  // Back to the document's own.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

/**
 * The flag changes before the event goes out, because the timer's listener reads visibilityState
 * while the event is dispatched.
 */
const setHidden = (value: boolean) => {
  hidden = value;
  document.dispatchEvent(new Event('visibilitychange'));
};
const made: RestTimer[] = [];
const timer = (signals: CountdownSignals) => {
  const made1 = new RestTimer(EMAIL, { signals });
  made.push(made1);
  return made1;
};
// splice(0) empties the list while handing over its timers, so none is disposed again after the
// next test.
afterEach(() => made.splice(0).forEach((t) => t.dispose()));

describe('the rest timer', () => {
  it('counts by its end instant, rings once at the end and says so at the start and the end only', () => {
    const { calls, signals } = recordingSignals();
    const rest = timer(signals);
    rest.start(90, 'bench', 'Bench press, set 2');
    expect(rest.remainingMs()).toBe(90_000);
    expect(rest.announcement).toBe('Rest started: 1 minute 30 seconds. Next: Bench press, set 2');
    expect(calls).toEqual([['started', T0 + 90_000, 'Rest is over — Bench press, set 2']]);

    vi.advanceTimersByTime(60_000);
    expect(rest.remainingMs()).toBe(30_000);
    expect(rest.announcement).toMatch(/^Rest started/);
    vi.advanceTimersByTime(30_000);
    expect(calls.at(-1)).toEqual(['ended', 'Rest is over — Bench press, set 2', false]);
    expect(calls.filter(([name]) => name === 'ended')).toHaveLength(1);
    expect(rest.rest).toBeNull();
    expect(rest.announcement).toBe('Rest is over. Next: Bench press, set 2');
    expect(localStorage.length).toBe(0);
  });

  it('shows the right time after a pause of the page, and a reload takes it over from the device', () => {
    const { calls, signals } = recordingSignals();
    // This timer is never disposed within the test: it stays on as the old page, still listening
    // beside the reloaded one.
    timer(signals).start(90, 'bench', 'Bench press, set 2');
    setHidden(true);
    expect(calls.at(-1)).toEqual(['changed', T0 + 90_000]);
    // A frozen page runs no timers: the clock moves on without them.
    vi.setSystemTime(T0 + 40_000);
    // Reads the stored rest: an end at T0 + 90 s less a clock at T0 + 40 s leaves 50 s.
    const reloaded = timer(signals);
    expect(reloaded.remainingMs()).toBe(50_000);
    expect(reloaded.rest).toMatchObject({ workoutId: 'bench', next: 'Bench press, set 2', totalMs: 90_000 });

    // Over while hidden: the end is rung (the worker shows the notification), on the page's late timer or on coming back.
    vi.setSystemTime(T0 + 95_000);
    setHidden(false);
    // Both timers hear the same event and find the end 5 s past, hence two entries. Each reports
    // false, as the page is already visible when they check.
    expect(calls.filter(([name]) => name === 'ended')).toEqual([['ended', 'Rest is over — Bench press, set 2', false], ['ended', 'Rest is over — Bench press, set 2', false]]);
  });

  it('rings as hidden when the page is hidden at the end, and takes the notification back on return', () => {
    const { calls, signals } = recordingSignals();
    const rest = timer(signals);
    rest.start(30, 'bench', 'Row, set 1');
    setHidden(true);
    vi.advanceTimersByTime(30_000);
    expect(calls.at(-1)).toEqual(['ended', 'Rest is over — Row, set 1', true]);
    // Back in the app, the notification goes.
    setHidden(false);
    // No rest runs any more, but the timer remembers that its end came while hidden, and checks
    // that before it looks for a running rest.
    expect(calls.at(-1)).toEqual(['cancelled', 'zelmo-rest']);
  });

  it('drops a rest that ended while the app was closed, without ringing', () => {
    const { calls, signals } = recordingSignals();
    timer(signals).start(30, 'bench', 'Row, set 1');
    // Disposing stops the timeout but leaves the stored rest in place, as closing the app does.
    made.splice(0).forEach((t) => t.dispose());
    vi.setSystemTime(T0 + 10 * 60_000);
    const reopened = timer(signals);
    expect(reopened.rest).toBeNull();
    expect(calls.map(([name]) => name)).toEqual(['started']);
    expect(localStorage.length).toBe(0);
  });

  // Columns: label, steps in seconds, remaining and total milliseconds, and the time elapsed
  // first. In the last row 30 s are left after 60 s, so +15 s gives 45 s remaining, while the
  // total grows from 90 s to 105 s.
  it.each([
    ['+15 s', [15], 105_000, 105_000],
    ['−15 s', [-15], 75_000, 75_000],
    ['+15 s after 60 s', [15], 45_000, 105_000, 60_000],
  ])('takes %s from the end instant', (_name, steps, remaining, total, after = 0) => {
    const { calls, signals } = recordingSignals();
    const rest = timer(signals);
    rest.start(90, 'bench', 'Bench press, set 2');
    vi.advanceTimersByTime(after);
    for (const step of steps) rest.adjust(step);
    expect(rest.remainingMs()).toBe(remaining);
    expect(rest.rest?.totalMs).toBe(total);
    expect(calls.at(-1)).toEqual(['changed', Date.now() + remaining]);
  });

  it('ends when more is taken off than is left, and a skip cancels the notification without ringing', () => {
    const { calls, signals } = recordingSignals();
    const rest = timer(signals);
    rest.start(20, 'bench', 'Bench press, set 2');
    vi.advanceTimersByTime(10_000);
    // The end moves from T0 + 20 s to T0 + 5 s, already behind the clock at T0 + 10 s, so the rest
    // finishes instead of being rescheduled.
    rest.adjust(-15);
    expect(calls.at(-1)?.[0]).toBe('ended');

    rest.start(90, 'bench', 'Bench press, set 3');
    rest.skip();
    expect(calls.at(-1)).toEqual(['cancelled', 'zelmo-rest']);
    vi.advanceTimersByTime(120_000);
    // The one end is that of the first rest; the skip cleared the second one's timeout, so 120 s
    // more ring nothing.
    expect(calls.filter(([name]) => name === 'ended')).toHaveLength(1);
    expect(rest.announcement).toBe('Rest skipped');
  });

  it('restarts from its full length on a new set, and a rest of 0 is none', () => {
    const { signals } = recordingSignals();
    const rest = timer(signals);
    rest.start(90, 'bench', 'Bench press, set 2');
    vi.advanceTimersByTime(50_000);
    rest.start(90, 'bench', 'Bench press, set 3');
    expect(rest.remainingMs()).toBe(90_000);
    rest.start(0, 'bench', 'Bench press, set 4');
    expect(rest.rest).toBeNull();
  });
});
