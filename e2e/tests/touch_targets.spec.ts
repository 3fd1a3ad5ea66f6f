import { expect, test, type Page } from '@playwright/test';
import { verifiedUser } from '../support/api';
import { submitLogin } from '../support/auth';
import { screen } from '../support/screen';

/** The visible controls on the page smaller than 44 × 44, by name and size. */
async function smallTargets(page: Page): Promise<string[]> {
  // Measured once the page slide has ended: a box taken mid-transition is scaled. Spinners run for ever.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('[data-route]:not([inert]) :is(button, a[href], [role=button], [role=tab]), nav button');
    return [...controls]
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden=true]'))
      .map((el) => ({ name: el.getAttribute('aria-label') ?? el.textContent ?? '', box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ name, box }) => `${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
  });
}

test('every control on the sign-in screens, Home and Menu takes a 44 × 44 tap', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page).getByRole('button', { name: 'Forgot Password ?' })).toBeVisible();
  expect(await smallTargets(page), 'the login screen').toEqual([]);
  await screen(page).getByRole('button', { name: 'Register' }).tap();
  await expect(screen(page).getByRole('button', { name: 'Register Now' })).toBeVisible();
  expect(await smallTargets(page), 'the sign-up screen').toEqual([]);

  const user = await verifiedUser('Tia Taps');
  await screen(page).getByRole('button', { name: 'Login' }).tap();
  await submitLogin(page, user);
  await expect(screen(page).getByText('Hello, Tia Taps')).toBeVisible();
  expect(await smallTargets(page), 'Home').toEqual([]);
  // The tab bar's labels are in the app's font, not the browser's button font.
  const homeItem = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home', exact: true });
  expect(await homeItem.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Lato/);

  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await expect(screen(page).getByRole('button', { name: 'Saved Workouts' })).toBeVisible();
  expect(await smallTargets(page), 'Menu').toEqual([]);
});
