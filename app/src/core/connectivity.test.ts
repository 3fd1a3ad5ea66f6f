/*
 * Drives the shared connectivity object with fake timers, browser events and a scripted probe in
 * place of the server. The object outlives a single test, so each one starts from reset, which
 * drops the pending ask and the callbacks of an earlier one. The clock is then moved by hand, and
 * the number of asks is compared with the state shown.
 */
import { connectivity } from './connectivity';

afterEach(() => vi.useRealTimers());

describe('connectivity', () => {
  it("takes the browser's online event as a cue to ask the server, and is back online only once it answers", async () => {
    vi.useFakeTimers();
    const answers = [false, false, true];
    const probe = vi.fn(() => Promise.resolve(answers.shift() ?? true));
    connectivity.reset(false, probe);
    const backOnline = vi.fn();
    connectivity.onBackOnline(backOnline);

    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect([probe.mock.calls.length, connectivity.online, backOnline.mock.calls.length]).toEqual([1, false, 0]);
    // The first ask ran at 0 ms; the next waits 1000 ms and the one after it 2000 ms more, so the
    // third answer, true, comes at 3000 ms.
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect([probe.mock.calls.length, connectivity.online, backOnline.mock.calls.length]).toEqual([3, true, 1]);
    // Reached already: nothing more is asked.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('stops asking when the browser goes offline again', async () => {
    vi.useFakeTimers();
    const probe = vi.fn(() => Promise.resolve(false));
    connectivity.reset(false, probe);
    // The callback does nothing, but registering it makes connectivity listen to the window's
    // events, which the dispatches below rely on.
    connectivity.onBackOnline(() => {});
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('offline'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe).toHaveBeenCalledOnce();
    expect(connectivity.online).toBe(false);
  });
});

describe('connectivity without a word from the browser', () => {
  it('asks the server now and then after a failed call, and is back online when it answers', async () => {
    vi.useFakeTimers();
    const answers = [false, true];
    const probe = vi.fn(() => Promise.resolve(answers.shift() ?? true));
    connectivity.reset(true, probe);
    const backOnline = vi.fn();
    connectivity.onBackOnline(backOnline);
    connectivity.unreachable();
    // The second failure finds a timer pending and starts no other, so there is still just one ask
    // at 1000 ms.
    connectivity.unreachable();
    await vi.advanceTimersByTimeAsync(1000);
    expect([probe.mock.calls.length, connectivity.online]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([probe.mock.calls.length, connectivity.online, backOnline.mock.calls.length]).toEqual([2, true, 1]);
  });
});
