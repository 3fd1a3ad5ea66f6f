import type { Navigator } from './page_stack';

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

// By the page's own navigator, which the stack keeps for as long as the page exists.
const guards = new WeakMap<Navigator, PopGuard>();

/** Guards the page of `navigator`; the returned function removes this guard again. */
export function setPopGuard(navigator: Navigator, guard: PopGuard): () => void {
  guards.set(navigator, guard);
  return () => {
    if (guards.get(navigator) === guard) guards.delete(navigator);
  };
}

export function popGuardOf(navigator: Navigator): PopGuard | undefined {
  return guards.get(navigator);
}
