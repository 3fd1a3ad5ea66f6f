/**
 * Keeps the browser's session history in step with the page stack, so that the system back
 * action (browser button, Android back gesture) pops pages.
 *
 * The stack sets a desired depth (pages above the first); this module owns the entries above the
 * base entry and moves towards that depth one way only at a time: pushes are synchronous, going
 * back is an asynchronous traversal, and while a traversal is under way nothing else is done until
 * its popstate arrives. Entries carry a session id, so entries of an earlier load of the page (or
 * fragment changes) are never mistaken for ours. The address bar is never changed.
 */

const MARK = '__zelmoStack';

interface Marker {
  session: string;
  index: number;
}

export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export class HistorySync {
  // Not crypto.randomUUID: it is missing on plain-http origins such as a phone on the LAN.
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private actual = 0;
  private desired = 0;
  private traversing = false;
  private based = false;
  private attached = false;

  /** `onBack(count)`: the user went back `count` pages; the stack should pop them without a result. */
  constructor(
    private readonly onBack: (count: number) => void,
    private readonly host: HistoryHost = window,
  ) {}

  /** Starts listening; the current entry becomes the base on the first call. Idempotent. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const current = this.markerOf(this.host.history.state);
    if (this.based && current !== null) {
      // Re-attached (StrictMode remount): a traversal's popstate may have been missed meanwhile.
      this.actual = current.index;
      this.traversing = false;
    } else {
      const state: unknown = this.host.history.state;
      const base = typeof state === 'object' && state !== null ? { ...state } : {};
      this.host.history.replaceState({ ...base, [MARK]: this.marker(0) }, '');
      this.actual = 0;
      this.based = true;
    }
    this.host.addEventListener('popstate', this.onPopState);
    this.reconcile();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.host.removeEventListener('popstate', this.onPopState);
  }

  /** The number of pages above the first one. */
  setDepth(depth: number): void {
    this.desired = Math.max(0, depth);
    this.reconcile();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const marker = this.markerOf(event.state);
    if (marker === null) return;
    this.actual = marker.index;
    if (this.traversing) {
      // Our own traversal landed; anything requested meanwhile is applied now.
      this.traversing = false;
    } else if (marker.index < this.desired) {
      const count = this.desired - marker.index;
      this.desired = marker.index;
      this.onBack(count);
    }
    // A forward step leaves actual above desired: it is undone here, since popped pages are gone.
    this.reconcile();
  };

  private reconcile(): void {
    if (!this.attached || this.traversing) return;
    while (this.actual < this.desired) {
      this.actual++;
      this.host.history.pushState({ [MARK]: this.marker(this.actual) }, '');
    }
    if (this.actual > this.desired) {
      this.traversing = true;
      this.host.history.go(this.desired - this.actual);
    }
  }

  private marker(index: number): Marker {
    return { session: this.session, index };
  }

  private markerOf(state: unknown): Marker | null {
    if (typeof state !== 'object' || state === null) return null;
    const marker = (state as Record<string, unknown>)[MARK];
    if (typeof marker !== 'object' || marker === null) return null;
    const { session, index } = marker as Partial<Marker>;
    return session === this.session && typeof index === 'number' ? { session, index } : null;
  }
}
