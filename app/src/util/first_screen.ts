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

/** How long after the first screen what waits for its content waits at most (a load that hangs). */
export const CONTENT_WAIT_MS = 3000;

let markContent: () => void = () => undefined;
const content = new Promise<void>((resolve) => (markContent = resolve));

/**
 * Called once the first screen's own content is drawn: the login screen or the e-mail gate as they
 * show, Home once its next-workout card has its plan (or shows that there is none, or failed), or
 * Home left before that. Home's card is drawn a round trip or two after the shell: what waits for the
 * content is not on the network before it.
 */
export function firstContentShown(): void {
  markContent();
}

/** The content's paint, watched for from the first ask on. */
let painted: Promise<void> | null = null;

/** How long after the content is shown its paint is waited for at most (browsers that do not report it). */
export const LARGEST_PAINT_WAIT_MS = 1000;

/**
 * Resolves at the next largest contentful paint the browser reports, or after `ms`: a page can
 * draw its content a few frames after committing it (Home's enters with its page's transition).
 */
function nextLargestPaint(ms: number): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, ms);
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver(done);
      observer.observe({ type: 'largest-contentful-paint' });
    }
  });
}

/**
 * Resolves once the first screen's content is drawn (see `firstContentShown`: its next largest paint,
 * `LARGEST_PAINT_WAIT_MS` at most), or `CONTENT_WAIT_MS` after the first screen at most: for what no
 * first screen shows (the other tabs' code, the SDKs of push, ads and remote configuration, the
 * service worker's precache).
 */
export function firstContentDrawn(): Promise<void> {
  const late = shown.then(() => new Promise<void>((resolve) => setTimeout(resolve, CONTENT_WAIT_MS)));
  painted ??= content.then(() => nextLargestPaint(LARGEST_PAINT_WAIT_MS));
  return Promise.race([painted, late]).then(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
}
