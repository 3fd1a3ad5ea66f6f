import { HistorySync, type HistoryHost } from './history_sync';

/** Session history with traversals that wait until `flush()`, as browsers deliver them asynchronously. */
class FakeHost implements HistoryHost {
  // The entry before the app's base: another page's or one with no state.
  entries: unknown[] = [null, { app: 'kept' }];
  index = 1;
  private traversals: number[] = [];
  private listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
      this.sync();
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.sync();
    },
    go: (delta: number) => {
      this.traversals.push(delta);
    },
  };

  constructor() {
    this.sync();
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }

  /** The user's back (negative) or forward (positive) buttons. */
  userGo(delta: number) {
    this.traversals.push(delta);
    this.flush();
  }

  /** Delivers queued traversals and any they cause, like the browser's task queue would. */
  flush() {
    while (this.traversals.length > 0) {
      const delta = this.traversals.shift()!;
      const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (target === this.index) continue;
      this.index = target;
      this.sync();
      for (const listener of [...this.listeners]) listener({ state: this.history.state } as PopStateEvent);
    }
  }

  /** Where the history stands and how many entries follow the base, which is entry 1. */
  get position() {
    return { depth: this.index - 1, above: this.entries.length - 2 };
  }

  private sync() {
    this.history.state = this.entries[this.index];
  }
}

/** A sync wired like the page stack: a back of `count` pages lowers the depth it asks for. */
function setUp(host = new FakeHost()) {
  const backs: number[] = [];
  let depth = 0;
  const sync = new HistorySync((count) => {
    backs.push(count);
    setDepth(depth - count);
  }, host);
  function setDepth(d: number) {
    depth = d;
    sync.setDepth(d);
  }
  return { host, backs, sync, setDepth };
}

describe('HistorySync', () => {
  it('marks the base entry without losing its other state and never changes the URL', () => {
    const { host, sync, setDepth } = setUp();
    sync.attach();
    setDepth(2);
    expect(host.entries[1]).toMatchObject({ app: 'kept' });
    expect(host.position).toEqual({ depth: 2, above: 2 });
  });

  it.each([
    { case: 'pop from code', depths: [1, 2, 1], expected: { depth: 1, above: 2 } },
    { case: 'clear to the first page in one traversal', depths: [1, 2, 3, 0], expected: { depth: 0, above: 3 } },
    { case: 'push right after a pop reuses the freed entry', depths: [1, 2, 1, 2], expected: { depth: 2, above: 2 } },
    { case: 'replace keeps the depth, so history is untouched', depths: [1, 1], expected: { depth: 1, above: 1 } },
  ])('$case', ({ depths, expected }) => {
    const { host, sync, setDepth, backs } = setUp();
    sync.attach();
    for (const d of depths) setDepth(d);
    host.flush();
    expect(host.position).toEqual(expected);
    expect(backs).toEqual([]);
  });

  it('waits for its own traversal before pushing again', () => {
    const { host, sync, setDepth } = setUp();
    sync.attach();
    setDepth(2);
    setDepth(1); // traversal queued, not yet delivered
    setDepth(2);
    setDepth(3);
    expect(host.position.depth).toBe(2);
    host.flush();
    expect(host.position).toEqual({ depth: 3, above: 3 });
  });

  it.each([
    { case: 'one step back', steps: [-1], backs: [1], depth: 2 },
    { case: 'several steps back at once', steps: [-2], backs: [2], depth: 1 },
    { case: 'back, then forward, which is undone', steps: [-1, 1], backs: [1], depth: 2 },
    { case: 'back past the first page is not a pop', steps: [-3, -1], backs: [3], depth: -1 },
  ])('user navigation: $case', ({ steps, backs: expectedBacks, depth }) => {
    const { host, sync, setDepth, backs } = setUp();
    sync.attach();
    setDepth(3);
    for (const step of steps) host.userGo(step);
    expect(backs).toEqual(expectedBacks);
    expect(host.position.depth).toBe(depth);
  });

  it('honours a user back that arrives while its own traversal is pending', () => {
    const { host, sync, setDepth, backs } = setUp();
    sync.attach();
    setDepth(3);
    setDepth(2); // pop from code
    host.userGo(-1); // delivered together with the pending traversal
    expect(backs).toEqual([1]);
    expect(host.position.depth).toBe(1);
  });

  it('ignores entries it did not make: a fragment entry pushed over its own', () => {
    const { host, sync, setDepth, backs } = setUp();
    sync.attach();
    setDepth(2);
    host.history.pushState(null);
    host.userGo(-1); // back onto its own top entry: nothing to pop
    host.userGo(1); // forward onto the fragment entry: not its own, left alone
    expect(backs).toEqual([]);
    expect(host.position).toEqual({ depth: 3, above: 3 });
  });

  it('ignores the entries of an earlier load of the page', () => {
    const host = new FakeHost();
    const earlier = setUp(host);
    earlier.sync.attach();
    earlier.setDepth(2);
    earlier.sync.detach(); // the page reloads
    const { sync, setDepth, backs } = setUp(host);
    sync.attach();
    setDepth(1);
    host.userGo(-1); // back to its base
    host.userGo(-1); // into the earlier load's entries
    expect(backs).toEqual([1]);
    expect(earlier.backs).toEqual([]);
  });

  it('keeps its base and depth across detach and re-attach (StrictMode remount)', () => {
    const { host, sync, setDepth, backs } = setUp();
    sync.attach();
    setDepth(2);
    sync.detach();
    sync.attach();
    sync.attach();
    host.userGo(-1);
    expect(backs).toEqual([1]);
    expect(host.position).toEqual({ depth: 1, above: 2 });
  });

  it('does not react to popstate once detached', () => {
    const { host, sync, setDepth, backs } = setUp();
    sync.attach();
    setDepth(1);
    sync.detach();
    host.userGo(-1);
    expect(backs).toEqual([]);
  });
});
