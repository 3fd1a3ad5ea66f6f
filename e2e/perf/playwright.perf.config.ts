import { fileURLToPath } from 'node:url';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import base from '../playwright.config';

const e2eDir = fileURLToPath(new URL('..', import.meta.url));

/** The browser figures: the same stack and phone as the journeys, one worker, never part of `npm test`. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.perf.ts',
  workers: 1,
  retries: 0,
  timeout: 300_000,
  // Started from the journeys' folder, as their configuration expects.
  webServer: { ...(base.webServer as NonNullable<PlaywrightTestConfig['webServer']> & object), cwd: e2eDir },
});
