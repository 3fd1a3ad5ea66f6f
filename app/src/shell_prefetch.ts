import type { Identity } from './platform/identity';
import { preloadSignedInShell } from './shell/StartScreen';
import { SIGNED_IN_KEY } from './signed_in_key';

function remembered(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_KEY) === '1';
  } catch {
    return false;
  }
}

function remember(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_KEY, '1');
    else localStorage.removeItem(SIGNED_IN_KEY);
  } catch {
    // Storage refused (private mode, quota): the shell is then fetched once the sign-in state is read.
  }
}

/** Runs `then` once the page has painted content (at most a second on: a hidden page paints nothing). */
function afterFirstContentfulPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  setTimeout(once, 1000);
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    setTimeout(once, 0);
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    setTimeout(once, 0);
  });
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * Starts fetching the signed-in shell's code while the sign-in state is still being read, when the
 * last run ended signed in (once the first content is painted, so that the first paint does not
 * share the network with it); otherwise as soon as a user is known. The screens then draw at once,
 * without suspending for their code. Offline without a service worker nothing is fetched: the browser
 * would keep the failure for the life of the page, and the shell's own import could not be retried.
 */
export function prefetchSignedInShell(
  identity: Pick<Identity, 'onAuthStateChanged'>,
  load: () => Promise<unknown> = async () => preloadSignedInShell(),
): void {
  let fetched = false;
  const fetchShell = () => {
    if (fetched || (!navigator.onLine && !navigator.serviceWorker?.controller)) return;
    fetched = true;
    load().catch((error: unknown) => console.debug('Prefetching the shell failed', error));
  };
  if (remembered()) afterFirstContentfulPaint(fetchShell);
  identity.onAuthStateChanged((user) => {
    remember(user !== null);
    if (user !== null) fetchShell();
  });
}
