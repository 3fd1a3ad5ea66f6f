// `npm run lighthouse`: Lighthouse's mobile performance score (simulated throttling) of the login
// screen and of the signed-in Home, median of three runs each, on production builds served with gzip.
//
//   login, production build (VITE_PLATFORM=firebase)  nobody signed in; Firebase's hosts are not
//                                                      reachable from here, so their calls fail fast
//   login, local build                                 the same against the local stack's build
//   Home, local build                                  a signed-in user with a verified address and a
//                                                      one-day plan, against the local stack
//   Home, production build                             the same user and stack; Google's identity hosts,
//                                                      which this build calls, are answered by the
//                                                      stack's Auth emulator over HTTPS
//                                                      (dev/lib/identity_hosts.mjs); Firebase's other
//                                                      hosts fail fast, as for its login screen
//
// Home is measured as a returning user: the sign-in (IndexedDB, localStorage) is kept between runs, the
// HTTP cache, the service worker and its precache are not, so every run fetches the app anew.
//
// Options: --runs N (3), --only login|home, --save DIR (every run's report as JSON), --prebuilt DIR (measure DIR/firebase and DIR/local
// instead of building; see --build-only DIR, which builds them for this script's ports and stops).
// Ports: LIGHTHOUSE_APP_PORT (7330); the core server and the Auth emulator take the next two (and the
// emulator's side ports the two after).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildClient, buildEnv } from './lib/client_build.mjs';
import { startIdentityHosts } from './lib/identity_hosts.mjs';
import { serveBuild } from './lib/serve_build.mjs';
import { createStack, PROJECT_ID, stackSettings } from './lib/stack.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const index = process.argv.indexOf(name);
  return index > 0 && index + 1 < process.argv.length ? process.argv[index + 1] : fallback;
}

const runs = Number(option('--runs', '3'));
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of runs');
const only = option('--only', null);
if (only !== null && only !== 'login' && only !== 'home') throw new Error('--only takes login or home');
const prebuilt = option('--prebuilt', null);
const buildOnly = option('--build-only', null);
const saveDir = option('--save', null);
if (saveDir !== null) mkdirSync(saveDir, { recursive: true });

const appPort = Number(process.env.LIGHTHOUSE_APP_PORT ?? 7330);
const settings = stackSettings(root, {
  APP_PORT: String(appPort),
  CORE_PORT: String(appPort + 1),
  AUTH_EMULATOR_PORT: String(appPort + 2),
  DATA_DIR: mkdtempSync(join(tmpdir(), 'zelmo-lighthouse-')),
});
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function builds() {
  if (prebuilt !== null) return { dir: resolve(prebuilt), temporary: false };
  const dir = buildOnly !== null ? resolve(buildOnly) : mkdtempSync(join(tmpdir(), 'zelmo-lighthouse-build-'));
  // The core server's address is the one setting of the production build that names this machine.
  await buildClient(root, join(dir, 'firebase'), buildEnv('firebase', { coreUrl: settings.coreUrl }));
  await buildClient(root, join(dir, 'local'), buildEnv('local', { coreUrl: settings.coreUrl, authUrl: settings.authUrl }));
  return { dir, temporary: buildOnly === null };
}

function launchChrome(flags = []) {
  return chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...flags],
  });
}

/** One Lighthouse run of `url` in the Chrome at `port`; the score (0–1) and the metrics (ms, CLS bare). */
async function measure(port, url, { keepStorage, name }) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const { lhr } = result;
  if (saveDir !== null) writeFileSync(join(saveDir, `${name}.json`), result.report);
  if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr.runtimeError.message}`);
  const metrics = Object.fromEntries(METRICS.map(([id, short]) => [short, lhr.audits[id].numericValue]));
  const lcpElement = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null;
  return { score: lhr.categories.performance.score, metrics, lcpElement };
}

function report(title, results) {
  const scores = results.map((r) => r.score);
  const med = (short) => median(results.map((r) => r.metrics[short]));
  const ms = (value) => `${(value / 1000).toFixed(2)} s`;
  console.log(`\n${title}`);
  console.log(`  performance ${median(scores).toFixed(2)} (runs: ${scores.map((s) => s.toFixed(2)).join(', ')})`);
  console.log(`  FCP ${ms(med('FCP'))}  LCP ${ms(med('LCP'))}  TBT ${Math.round(med('TBT'))} ms  CLS ${med('CLS').toFixed(3)}  SI ${ms(med('SI'))}`);
  const element = results.find((r) => r.lcpElement !== null)?.lcpElement;
  if (element) console.log(`  LCP element: ${element.replace(/\s+/g, ' ').slice(0, 120)}`);
}

async function loginScreen(dir, name, title) {
  const server = await serveBuild(dir);
  const chrome = await launchChrome();
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measure(chrome.port, server.url, { keepStorage: false, name: `${name}-${i + 1}` }));
    report(title, results);
  } finally {
    await chrome.kill();
    await server.close();
  }
}

/** A user with a verified address, made in the emulator, whose plan is one day of two catalogue workouts. */
async function userWithPlan() {
  const email = `lighthouse.${Date.now()}@example.com`;
  const password = 'lighthouse-7';
  const accounts = `${settings.authUrl}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts`;
  const created = await fetch(accounts, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ email, password, displayName: 'Robin', emailVerified: true }),
  });
  if (!created.ok) throw new Error(`The emulator refused the user: ${created.status}`);
  const signIn = await fetch(`${settings.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const { idToken } = await signIn.json();
  const core = async (method, path, body) => {
    const reply = await fetch(`${settings.coreUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`);
    const text = await reply.text();
    return text === '' ? null : JSON.parse(text);
  };
  const { content } = await core('GET', '/trainee/workouts/predefined?page=0&size=50');
  const [plan] = await core('GET', `/${email}/workoutPlans`);
  const workouts = content.slice(0, 2).map((w) => ({ workoutIds: [w.id], setType: 'NORMAL_SET' }));
  plan.weeks = [{ id: crypto.randomUUID(), days: [{ id: crypto.randomUUID(), title: 'Push', workouts }] }];
  await core('POST', '/workoutPlans', plan);
  return { email, password };
}

/** Signs in through the login screen, so that the app's own storage holds the session. */
async function signIn(port, { email, password }) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: { width: 412, height: 915 } });
  const page = await browser.newPage();
  try {
    await page.goto(settings.appUrl);
    await page.waitForSelector('input[aria-label="Email"]');
    await page.type('input[aria-label="Email"]', email);
    await page.type('input[aria-label="Password"]', password);
    await page.click('::-p-aria(Login)');
    // Run in the page: the greeting shows once Home is there.
    await page.waitForFunction("document.body.innerText.includes('Hello, Robin')", { timeout: 60_000 });
  } finally {
    await page.close();
    await browser.disconnect();
  }
}

/** Forgets the service worker, its precache and the HTTP cache of the app, keeping the sign-in. */
async function coldCaches(port) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', { origin: settings.appUrl, storageTypes: 'service_workers,cache_storage' });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

/** Home of the build in `dir`, served on the stack's app port, in a Chrome of its own started with `chromeFlags`. */
async function signedInHome(dir, name, title, chromeFlags = []) {
  const server = await serveBuild(dir, { port: settings.appPort });
  const chrome = await launchChrome(chromeFlags);
  try {
    await signIn(chrome.port, await userWithPlan());
    const results = [];
    for (let i = 0; i < runs; i++) {
      await coldCaches(chrome.port);
      results.push(await measure(chrome.port, settings.appUrl, { keepStorage: true, name: `${name}-${i + 1}` }));
    }
    report(title, results);
  } finally {
    await chrome.kill();
    await server.close();
  }
}

async function signedInHomes(dir) {
  const stack = createStack(settings, { appMode: 'none', log: false });
  await stack.start();
  try {
    await signedInHome(join(dir, 'local'), 'home-local', 'Signed-in Home, local build against the local stack');
    const identityHosts = await startIdentityHosts(settings.authUrl);
    try {
      await signedInHome(
        join(dir, 'firebase'),
        'home-firebase',
        "Signed-in Home, production build (VITE_PLATFORM=firebase), Google's identity hosts answered by the Auth emulator",
        identityHosts.chromiumFlags,
      );
    } finally {
      await identityHosts.close();
    }
  } finally {
    await stack.stop();
  }
}

const built = await builds();
try {
  if (buildOnly === null) {
    console.log(`Lighthouse ${JSON.parse(readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8')).version}, mobile, simulated throttling, ${chromePath}; median of ${runs}`);
    if (only !== 'home') {
      await loginScreen(join(built.dir, 'firebase'), 'login-firebase', 'Login screen, production build (VITE_PLATFORM=firebase)');
      await loginScreen(join(built.dir, 'local'), 'login-local', 'Login screen, local build');
    }
    if (only !== 'login') await signedInHomes(built.dir);
  }
} finally {
  if (built.temporary) rmSync(built.dir, { recursive: true, force: true });
  rmSync(settings.dataDir, { recursive: true, force: true });
}
