type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Tells the bells on screen that the shares waiting for the user changed without their page being
 * left: a share announced while the app is open, or one answered from the notification bar.
 */
export function sharesWaitingChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function onSharesWaitingChanged(listener: Listener): () => void {
  const entry: Listener = () => listener();
  listeners.add(entry);
  return () => listeners.delete(entry);
}
