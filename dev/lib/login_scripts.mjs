// What the browser loads for the login screen: every script a fresh visit fetches, dynamic imports and
// those started after the first paint included, each counted as Chromium's network log counts it: the
// bytes that came over the wire (gzip body and response headers), not the file's size on disk.
import { chromium, devices } from '@playwright/test';
import { serveBuild } from './serve_build.mjs';

/** A request counts towards the screen until none has started or ended for this long. */
const QUIET_MS = 1500;
const TIMEOUT_MS = 30_000;

export const KB = 1024;

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
}

/**
 * Opens the build in `dir` on a phone-sized page with nobody signed in, waits for the login screen
 * and for the network to stay quiet, and returns the scripts it fetched with their transferred bytes
 * (`Network.loadingFinished`'s encodedDataLength). Requests to other hosts are refused (this machine is
 * offline) and listed apart, without a size.
 */
export async function measureLoginScripts(dir, { browser } = {}) {
  const server = await serveBuild(dir);
  const ownBrowser = browser === undefined;
  const chrome = browser ?? (await launchChromium());
  // A phone's user agent: some SDKs load more on phones (Firebase Auth warms its popup frame there).
  // The service worker's precache would fetch every chunk of the app; that is not the screen's load.
  const context = await chrome.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const own = new URL(server.url).origin;
    const external = [];
    // Only other hosts are intercepted: an intercepted request of our own would not be the browser's own fetch.
    await page.route(
      (url) => url.origin !== own,
      (route) => {
        if (route.request().resourceType() === 'script') external.push(route.request().url());
        return route.abort();
      },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const scripts = new Map();
    const failed = [];
    let lastEventAt = Date.now();
    cdp.on('Network.requestWillBeSent', (event) => {
      lastEventAt = Date.now();
      if (event.type === 'Script' && new URL(event.request.url).origin === own) scripts.set(event.requestId, { path: new URL(event.request.url).pathname, bytes: null });
    });
    cdp.on('Network.loadingFinished', (event) => {
      lastEventAt = Date.now();
      const script = scripts.get(event.requestId);
      if (script) script.bytes = event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      lastEventAt = Date.now();
      const script = scripts.get(event.requestId);
      if (script) failed.push(script.path);
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT_MS });
    const deadline = Date.now() + TIMEOUT_MS;
    const pending = () => [...scripts.values()].some((script) => script.bytes === null && !failed.includes(script.path));
    while ((pending() || Date.now() - lastEventAt < QUIET_MS) && Date.now() < deadline) await page.waitForTimeout(250);
    if (failed.length > 0) throw new Error(`The login screen's scripts did not load: ${failed.join(', ')}`);
    if (pending()) throw new Error('The login screen was still loading scripts after 30 s');
    // One entry per file: a script fetched twice (a preload, then its import) costs twice.
    const byPath = new Map();
    for (const { path, bytes } of scripts.values()) byPath.set(path, (byPath.get(path) ?? 0) + bytes);
    const files = [...byPath].map(([path, bytes]) => ({ path, bytes }));
    return { files, external, total: files.reduce((sum, file) => sum + file.bytes, 0) };
  } finally {
    await context.close();
    if (ownBrowser) await chrome.close();
    await server.close();
  }
}

export function formatKb(bytes) {
  return `${(bytes / KB).toFixed(1)} KB`;
}
