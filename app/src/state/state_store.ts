import { ChangeNotifier } from './change_notifier';

/**
 * A screen's state across awaits: one immutable snapshot, replaced by every `update`, which notifies.
 * Read it with `useNotifier(store, (s) => s.snapshot())`.
 */
export class StateStore<S extends object> extends ChangeNotifier {
  #state: S;

  constructor(initial: S) {
    super();
    this.#state = initial;
  }

  snapshot = (): S => this.#state;

  protected get state(): S {
    return this.#state;
  }

  protected update(change: Partial<S>): void {
    this.#state = { ...this.#state, ...change };
    this.notifyListeners();
  }
}
