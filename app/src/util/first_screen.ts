import { afterNextFrame } from './after_next_frame';

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/**
 * Called once the first screen past the sign-in check is committed to the page: login by the start
 * page; for a signed-in user the e-mail gate's own screen, or Home when the address is verified (so
 * that what waits for the first screen does not run between the gate's progress indicator and Home).
 * That render is a transition, so it can finish some frames after the sign-in state is known.
 */
export function firstScreenCommitted(): void {
  markShown();
}

/** Resolves once `firstScreenCommitted` has been called. */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/**
 * Runs `work` once the first screen is committed and drawn: for what that screen does not show, so
 * that it neither delays the screen nor goes on the network before what the screen needs.
 */
export function afterFirstScreen(work: () => void): void {
  // A frame more than the screen needs, so that its paint is surely done.
  void shown.then(() => afterNextFrame(() => afterNextFrame(work)));
}
