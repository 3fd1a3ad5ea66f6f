// What the browser loads for the login screen: every script request a fresh visit makes, dynamic
// imports and those started after the first paint included, each counted at its gzip size.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { serveBuild } from './serve_build.mjs';

/** A request counts towards the screen until none has started for this long. */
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
 * and for the network to stay quiet, and returns the scripts it requested. Requests to other hosts
 * are refused (this machine is offline) and listed apart, without a size.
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
    const scripts = [];
    const external = [];
    let lastRequestAt = Date.now();
    await page.route('**/*', (route) => {
      const request = route.request();
      lastRequestAt = Date.now();
      const url = new URL(request.url());
      const isScript = request.resourceType() === 'script';
      if (url.origin !== own) {
        if (isScript) external.push(url.href);
        return route.abort();
      }
      if (isScript && !scripts.includes(url.pathname)) scripts.push(url.pathname);
      return route.continue();
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: TIMEOUT_MS });
    const deadline = Date.now() + TIMEOUT_MS;
    while (Date.now() - lastRequestAt < QUIET_MS && Date.now() < deadline) await page.waitForTimeout(250);
    const files = scripts.map((path) => ({ path, gzip: gzipSync(readFileSync(join(dir, path)), { level: 9 }).length }));
    return { files, external, total: files.reduce((sum, file) => sum + file.gzip, 0) };
  } finally {
    await context.close();
    if (ownBrowser) await chrome.close();
    await server.close();
  }
}

export function formatKb(bytes) {
  return `${(bytes / KB).toFixed(1)} KB`;
}
