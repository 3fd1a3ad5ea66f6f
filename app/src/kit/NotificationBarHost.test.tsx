/*
 * Drives the host from outside, by calling showNotificationSnackbar, and watches for the element
 * with the status role. The first group runs on real time and waits for the bar's code to load.
 * The second loads that code beforehand and then uses fake timers, so the countdown and the slide
 * advance only when a test says so. The groups must keep this order, because once loaded the code
 * stays loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { showNotificationSnackbar } from '../util/global_functions';
import { NOTIFICATION_SHOWN_MS, NOTIFICATION_TRANSITION_MS } from './NotificationBar';
import { loadNotificationBar, NotificationBarHost } from './NotificationBarHost';

const item = <span>Anna shared a workout plan</span>;
/**
 * Gives null when no bar is in the document, so it can also assert absence.
 */
const bar = () => screen.queryByRole('status');

/**
 * Expects the bar right after the request, so its code must already be loaded. The host is
 * rendered first because it subscribes in an effect, and the request has to find that
 * subscription.
 */
function show() {
  render(<NotificationBarHost />);
  act(() => showNotificationSnackbar(item));
  expect(bar()).toHaveTextContent('Anna shared a workout plan');
}

/** Lets time pass in small steps, so that what one timer starts (the leaving slide) runs too. */
function elapse(ms: number) {
  // The last step is cut to what is left, so the total is exact: 2999 ms runs as 59 steps of 50
  // and one of 49.
  for (let left = ms; left > 0; left -= 50) act(() => vi.advanceTimersByTime(Math.min(50, left)));
}

/** Lets the leaving slide run to its end. */
function finishLeaving() {
  elapse(NOTIFICATION_TRANSITION_MS);
}

// First in the file: the bar's code is not here yet.
describe('NotificationBarHost, before the bar is first shown', () => {
  it("shows the first item once the bar's code has come", async () => {
    render(<NotificationBarHost />);
    act(() => showNotificationSnackbar(item));
    expect(await screen.findByRole('status')).toHaveTextContent('Anna shared a workout plan');
  });
});

describe('NotificationBarHost', () => {
  // As in the app once the bar's code has come with the first notification.
  beforeAll(() => loadNotificationBar());
  // Installed before each render, so that the timers the bar starts are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves by itself 3 seconds after it was shown', () => {
    show();
    // Stops 1 ms short of the limit, and the next millisecond starts the leaving slide. The bar
    // stays in the document until that slide ends, hence finishLeaving before the final check.
    elapse(NOTIFICATION_SHOWN_MS - 1);
    expect(bar()).not.toBeNull();
    elapse(1);
    finishLeaving();
    expect(bar()).toBeNull();
  });

  // Escape is sent to the body, not to the bar: the bar listens on the document, so it need not
  // hold the focus.
  it.each([
    ['the "Dismiss" button', () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }))],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('is dismissed by %s', (_, dismiss) => {
    show();
    act(dismiss);
    finishLeaving();
    expect(bar()).toBeNull();
  });

  // Distance counts in either direction, and 40 px is enough to dismiss. The 20 px case passes the
  // 8 px slop at its first move of 10, so it is a real drag that springs back on release.
  it.each([
    ['up', -60, true],
    ['down', 60, true],
    ['a short way down', 20, false],
  ])('a swipe %s (%spx) dismisses it: %s', (_, dy, dismissed) => {
    show();
    const el = bar()!;
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 100 + dy });
    // For the short swipe this second is less than the restarted 3-second countdown, so a bar
    // still showing means it was not dismissed.
    finishLeaving();
    expect(bar() === null).toBe(dismissed);
  });

  it('waits while the keyboard focus is in it, and counts again when the focus leaves', () => {
    show();
    const dismiss = screen.getByRole('button', { name: 'Dismiss' });
    // Focus without a preceding pointer press counts as keyboard focus, which stops the countdown;
    // twice its length then passes without effect.
    act(() => dismiss.focus());
    elapse(NOTIFICATION_SHOWN_MS * 2);
    expect(bar()).not.toBeNull();
    // The pause does not save the time already spent: after the blur a full countdown runs.
    act(() => dismiss.blur());
    elapse(NOTIFICATION_SHOWN_MS);
    finishLeaving();
    expect(bar()).toBeNull();
  });

  it('leaves on time after a tap has focused a button in it', () => {
    render(<NotificationBarHost />);
    act(() => showNotificationSnackbar(<button type="button">Confirm</button>));
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // The press must come before the focus, as in a browser: it marks the focus as coming from a
    // pointer, so the countdown is not paused.
    fireEvent.pointerDown(confirm, { pointerId: 1, clientY: 10 });
    act(() => confirm.focus());
    fireEvent.pointerUp(confirm, { pointerId: 1, clientY: 10 });
    elapse(NOTIFICATION_SHOWN_MS);
    finishLeaving();
    expect(bar()).toBeNull();
  });

  it('replaces the bar that is showing', () => {
    show();
    act(() => showNotificationSnackbar(<span>Ben shared a meal plan</span>));
    // The host holds a single request, so a second item takes the first one's place instead of
    // stacking or queueing.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(bar()).toHaveTextContent('Ben shared a meal plan');
  });
});
