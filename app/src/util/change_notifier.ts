export type Listener = () => void;

/**
 * The one observable base of the client's state (list-state objects, screen stores, the page stack,
 * the feedback channels): holds listeners and tells them when the state changed.
 *
 * After `dispose()` the object is inert: `notifyListeners` does nothing and `addListener` is
 * ignored rather than throwing, because React may run a child's subscribe effect against an
 * instance whose scope has just been torn down; throwing there would crash an unrelated screen.
 */
export class ChangeNotifier {
  // A Set: adding the same function twice registers it once.
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private version = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Grows with every notification; a cheap snapshot for React's external-store subscription. */
  get changeVersion(): number {
    return this.version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /**
   * Calls every listener registered when the notification starts, except those removed meanwhile.
   * A throwing listener does not stop the others; the first error is rethrown afterwards.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    let failure: { error: unknown } | null = null;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) throw failure.error;
  }

  /** Drops every listener; later notifications are no-ops. Safe to call twice. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
