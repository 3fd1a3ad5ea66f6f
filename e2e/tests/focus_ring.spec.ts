import { expect, test, type Locator, type Page } from '@playwright/test';
import { verifiedUser } from '../support/api';
import { signIn } from '../support/auth';
import { screen } from '../support/screen';

const DARK_RING = 'rgb(49, 27, 146)';
const WHITE_RING = 'rgb(255, 255, 255)';

/** Moves the keyboard focus forward with Tab until `target` has it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the control was not reached with Tab');
}

/** The ring as drawn: the outline of the focused control, or of its field for a text input. */
async function ringOf(target: Locator): Promise<{ style: string; width: string; color: string }> {
  return target.evaluate((el) => {
    const ringed = el.closest('.MuiInputBase-root') ?? el;
    const css = getComputedStyle(ringed);
    return { style: css.outlineStyle, width: css.outlineWidth, color: css.outlineColor };
  });
}


test('keyboard focus draws a ring on every kind of control, dark on white and white on the purple bar; a tap draws none', async ({ page }) => {
  await page.goto('/');
  const login = screen(page).getByRole('button', { name: 'Login' });
  await tabTo(page, login);
  expect(await ringOf(login)).toEqual({ style: 'solid', width: '3px', color: DARK_RING });
  const forgot = screen(page).getByRole('button', { name: 'Forgot Password ?' });
  await tabTo(page, forgot);
  expect(await ringOf(forgot)).toEqual({ style: 'solid', width: '3px', color: DARK_RING });

  await signIn(page, await verifiedUser('Kai Keys'));
  const bar = page.getByRole('navigation', { name: 'Main' });
  const cases: [string, () => Locator, string][] = [
    ['the bell', () => screen(page).getByRole('button', { name: 'Notifications' }), WHITE_RING],
    ['a tab-bar item', () => bar.getByRole('button', { name: 'Workout', exact: true }), DARK_RING],
  ];
  for (const [name, control, color] of cases) {
    await tabTo(page, control());
    expect(await ringOf(control()), name).toEqual({ style: 'solid', width: '3px', color });
  }

  // A tap focuses the item too, with no ring.
  await bar.getByRole('button', { name: 'Menu', exact: true }).tap();
  const menuItem = bar.getByRole('button', { name: 'Menu', exact: true });
  await expect(menuItem).toBeFocused();
  expect((await ringOf(menuItem)).style).toBe('none');

  const card = screen(page).getByRole('button', { name: 'Saved Workouts' });
  await tabTo(page, card);
  expect(await ringOf(card)).toEqual({ style: 'solid', width: '3px', color: DARK_RING });
  await page.keyboard.press('Enter');
  const search = screen(page).getByRole('searchbox', { name: 'Search' });
  await expect(search).toBeVisible();
  await tabTo(page, search);
  expect(await ringOf(search)).toEqual({ style: 'solid', width: '3px', color: DARK_RING });
});

test('the focus ring shows in the pixels of the tab bar', async ({ page }) => {
  await signIn(page, await verifiedUser('Kai Keys'));
  const item = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Coach', exact: true });
  const box = (await item.boundingBox())!;
  // The ring lies around the item, so the picture takes in a margin around it.
  const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 6 };
  const before = await page.screenshot({ clip, animations: 'disabled' });
  await tabTo(page, item);
  const after = await page.screenshot({ clip, animations: 'disabled' });
  expect(after.equals(before)).toBe(false);
  // Leaving by a tap elsewhere takes the ring away again.
  await screen(page).getByText('Hello, Kai Keys').tap();
  expect((await page.screenshot({ clip, animations: 'disabled' })).equals(before)).toBe(true);
});
