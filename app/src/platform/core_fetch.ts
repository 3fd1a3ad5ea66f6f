/** The HTTP call every service request goes through. */
export type CoreFetch = (url: URL, init: RequestInit) => Promise<Response>;

let replacement: CoreFetch | null = null;

/**
 * Routes every service request through `fn` (contract tests hand in one that calls the server's
 * in-process `inject`); `null` restores the platform fetch.
 */
export function setCoreFetch(fn: CoreFetch | null): void {
  replacement = fn;
}

export function coreFetch(): CoreFetch {
  // globalThis.fetch is looked up per call so that interceptors installed later (MSW) are honoured.
  return replacement ?? ((url, init) => globalThis.fetch(url, init));
}
