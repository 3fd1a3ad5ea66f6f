import type { Locator, Page } from '@playwright/test';

/** The page on top of the app's stack; the pages under it stay mounted but inert. */
export function screen(page: Page): Locator {
  return page.locator('[data-route]:not([inert])');
}
