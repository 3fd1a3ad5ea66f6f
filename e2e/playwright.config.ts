import { defineConfig } from '@playwright/test';
import { stack } from './support/stack';

const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './tests',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  // Retries (on CI) never pass quietly: the note names every test that needed one.
  reporter: [['list'], ['./support/retry_note.ts']],
  use: {
    baseURL: stack.appUrl,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: 'node ../dev/start.mjs --preview --fresh',
    // Ready only once the emulator, the core server and the app all answer.
    wait: { stdout: /Zelmo is ready/ },
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGINT', timeout: 20_000 },
    env: {
      APP_PORT: String(stack.appPort),
      CORE_PORT: String(stack.corePort),
      AUTH_EMULATOR_PORT: String(stack.authPort),
      DATA_DIR: stack.dataDir,
    },
  },
});
