/**
 * A screen's state across awaits, for `useSyncExternalStore`: one immutable snapshot, replaced by every
 * `update`, which tells the listeners.
 */
export class StateStore<S extends object> {
  #state: S;
  readonly #listeners = new Set<() => void>();

  constructor(initial: S) {
    this.#state = initial;
  }

  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  snapshot = (): S => this.#state;

  protected get state(): S {
    return this.#state;
  }

  protected update(change: Partial<S>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}
