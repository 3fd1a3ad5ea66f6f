import type { Locator, Page } from '@playwright/test';

/**
 * A finger sliding across the element from near its right edge to the left, as a real touch sequence. It rests
 * before lifting: a finger lifted while moving flings, and Chromium swallows the next tap that stops a fling.
 */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const from = box.x + box.width - 20;
  await touch('touchStart', from);
  const to = from - box.width * 0.6;
  for (let step = 1; step <= 10; step++) await touch('touchMove', from + ((to - from) * step) / 10);
  await page.waitForTimeout(150);
  await touch('touchMove', to);
  await touch('touchEnd', to);
  await cdp.detach();
}

/** A long press on `from`, then a slow drag to just past the middle of `to`, as a finger would. */
export async function longPressDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  await to.scrollIntoViewIfNeeded();
  // Settled: nothing moves the rows between measuring them and touching.
  await page.waitForTimeout(300);
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const x = a.x + a.width / 3;
  const [y0, y1] = [a.y + a.height / 2, b.y + b.height / 2 + 10];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  await page.waitForTimeout(400);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', y0 + ((y1 - y0) * step) / 12);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await touch('touchEnd', y1);
  await cdp.detach();
}
