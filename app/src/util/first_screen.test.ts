// Each case loads the module afresh: its promises are the page's, settled once.
async function freshModule() {
  vi.resetModules();
  vi.doMock('./after_next_frame', () => ({ afterNextFrame: (work: () => void) => work() }));
  return import('./first_screen');
}

describe('firstContentDrawn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function settled(promise: Promise<void>) {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  }

  it("waits for the first screen's content, not for the first screen alone", async () => {
    const screen = await freshModule();
    const done = settled(screen.firstContentDrawn());
    screen.firstScreenCommitted();
    await vi.advanceTimersByTimeAsync(screen.CONTENT_WAIT_MS - screen.LARGEST_PAINT_WAIT_MS - 1);
    expect(done()).toBe(false);
    screen.firstContentShown();
    // No largest paint reported here (jsdom): it is waited for a while.
    await vi.advanceTimersByTimeAsync(screen.LARGEST_PAINT_WAIT_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it('waits for the largest paint after the content, where the browser reports it', async () => {
    const observers: (() => void)[] = [];
    class FakeObserver {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(this.callback);
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    try {
      const screen = await freshModule();
      const done = settled(screen.firstContentDrawn());
      screen.firstScreenCommitted();
      screen.firstContentShown();
      await vi.advanceTimersByTimeAsync(0);
      expect(done()).toBe(false);
      observers.forEach((paint) => paint());
      await vi.advanceTimersByTimeAsync(0);
      expect(done()).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('goes on a while after the first screen when its content does not come', async () => {
    const screen = await freshModule();
    const done = settled(screen.firstContentDrawn());
    await vi.advanceTimersByTimeAsync(screen.CONTENT_WAIT_MS * 2);
    // Not before the first screen itself.
    expect(done()).toBe(false);
    screen.firstScreenCommitted();
    await vi.advanceTimersByTimeAsync(screen.CONTENT_WAIT_MS);
    expect(done()).toBe(true);
  });

  it('resolves at once for what asks after the content was drawn', async () => {
    const screen = await freshModule();
    screen.firstScreenCommitted();
    screen.firstContentShown();
    const first = settled(screen.firstContentDrawn());
    await vi.advanceTimersByTimeAsync(screen.LARGEST_PAINT_WAIT_MS);
    expect(first()).toBe(true);
    const done = settled(screen.firstContentDrawn());
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });
});
