type Listener = (thread: { planId: string; dayId: string; traineeEmail: string }) => void;

const listeners = new Set<Listener>();

/** A comment arrived by push while the app is open: a thread on screen reads itself again. */
export function commentArrived(thread: { planId: string; dayId: string; traineeEmail: string }): void {
  for (const listener of [...listeners]) listener(thread);
}

export function onCommentArrived(listener: Listener): () => void {
  const entry: Listener = (thread) => listener(thread);
  listeners.add(entry);
  return () => listeners.delete(entry);
}
