/**
 * The YouTube IFrame API's script, loaded by us rather than by react-youtube: its loader keeps the first
 * attempt for the page's life, so a script that failed once (offline) could never be loaded again.
 * Players are made only once `YT.Player` exists, which react-youtube then takes as it is.
 */

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

interface ApiWindow {
  YT?: { Player?: unknown };
  onYouTubeIframeAPIReady?: () => void;
}

const apiWindow = () => window as unknown as ApiWindow;

let loading: { promise: Promise<void>; script: HTMLScriptElement } | null = null;
/** Loads given up so far. */
let givenUp = 0;

export function iframeApiLoaded(): boolean {
  return typeof apiWindow().YT?.Player === 'function';
}

/** Resolves once the API is there; a failed load is forgotten, so the next call loads the script afresh. */
export function loadIframeApi(): Promise<void> {
  if (iframeApiLoaded()) return Promise.resolve();
  if (loading !== null) return loading.promise;
  const script = document.createElement('script');
  const promise = new Promise<void>((resolve, reject) => {
    const w = apiWindow();
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve();
    };
    script.onerror = () => {
      forgetIframeApiLoad();
      reject(new Error('The YouTube player script did not load'));
    };
  });
  loading = { promise, script };
  // A retry gets an address of its own: the browser would have it wait for a stalled request of the old one.
  script.src = givenUp === 0 ? IFRAME_API_URL : `${IFRAME_API_URL}?attempt=${givenUp}`;
  script.async = true;
  document.head.append(script);
  return promise;
}

/**
 * Gives up a load that has not finished (it failed, or took too long): the next load starts over. The
 * half-loaded API object is cleared too, or the script would take it as loading already and wait forever.
 */
export function forgetIframeApiLoad(): void {
  if (loading === null || iframeApiLoaded()) return;
  loading.script.remove();
  loading = null;
  givenUp++;
  const w = apiWindow();
  // Assigned, not deleted: the script declares it with `var`, which makes it non-configurable.
  if (w.YT !== undefined) w.YT = undefined;
}
