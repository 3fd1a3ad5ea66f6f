let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/**
 * Called by the start page once the first screen past the sign-in check (login, or the signed-in
 * user's) is committed to the page. That render is a transition, so it can finish some frames after
 * the sign-in state is known.
 */
export function firstScreenCommitted(): void {
  markShown();
}

/** Resolves once `firstScreenCommitted` has been called. */
export function firstScreenShown(): Promise<void> {
  return shown;
}
