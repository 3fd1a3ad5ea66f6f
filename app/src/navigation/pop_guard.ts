/**
 * What a page says when the system back action (browser button, Android back) would close it:
 * `shouldAsk()` true keeps the page (its history entry comes back) and `ask()` is called, so that the
 * page can ask, say, "Discard changes?" and pop itself if the answer is yes. The page's own `pop`
 * calls are never held up.
 */
export interface PopGuard {
  shouldAsk(): boolean;
  ask(): void;
}

// By the page's own navigator, which the stack keeps for as long as the page exists. Keyed by identity
// alone, so that this module needs nothing of the stack that reads it.
const guards = new WeakMap<object, PopGuard>();

/** Guards the page of `navigator`; the returned function removes this guard again. */
export function setPopGuard(navigator: object, guard: PopGuard): () => void {
  guards.set(navigator, guard);
  return () => {
    if (guards.get(navigator) === guard) guards.delete(navigator);
  };
}

export function popGuardOf(navigator: object): PopGuard | undefined {
  return guards.get(navigator);
}
