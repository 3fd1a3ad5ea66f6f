import { expect, test, type Page } from '@playwright/test';
import { core, verifiedUser } from '../support/api';
import { signIn } from '../support/auth';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { screen } from '../support/screen';

async function openProfile(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await screen(page).getByRole('button', { name: new RegExp(`^${name}.*See your profile`) }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
}

/** Picks a weight with the keyboard: typed digits go to the number, arrow right to the tenths. */
async function pickWeight(page: Page, title: string, whole: string, tenth: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  const kilograms = dialog.getByRole('spinbutton', { name: 'Kilograms' });
  await kilograms.focus();
  await page.keyboard.type(whole);
  await expect(kilograms).toHaveAttribute('aria-valuenow', whole);
  await page.keyboard.press('ArrowRight');
  const tenths = dialog.getByRole('spinbutton', { name: 'Tenths of a kilogram' });
  await expect(tenths).toBeFocused();
  await page.keyboard.type(tenth);
  await expect(tenths).toHaveAttribute('aria-valuenow', tenth);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
}

const weightCard = (page: Page) => screen(page).getByRole('region', { name: 'Weight Progress' });
const measurementsGrid = (page: Page) => screen(page).getByRole('region', { name: 'Body Measurements (cm)' });

test('a trainee logs a weight and a target, sees the way to the goal and its history, sets a size, finds all after a reload, and keeps a weight logged without signal', async ({ page }) => {
  const name = 'Wendy Weigh';
  const user = await verifiedUser(name);
  await signIn(page, user);
  await openProfile(page, name);
  await expect(weightCard(page).getByText('Enter your current and target weight')).toBeVisible();
  await expect(measurementsGrid(page).getByRole('button', { name: 'Edit Hips' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the profile');

  await weightCard(page).getByRole('button', { name: 'Log Weight' }).tap();
  await expectNoSeriousA11yViolations(page, 'the weight picker');
  await pickWeight(page, 'Current weight (kg)', '72', '5');
  await expect(weightCard(page).getByText('72.5kg')).toBeVisible();
  await weightCard(page).getByRole('button', { name: 'Edit target weight' }).tap();
  await pickWeight(page, 'Target weight (kg)', '68', '0');
  await expect(weightCard(page).getByText('68kg')).toBeVisible();
  await expect(weightCard(page).getByText('4.5kg to hit your goal')).toBeVisible();

  await weightCard(page).getByRole('button', { name: 'View history' }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Weight History' })).toBeVisible();
  const chart = screen(page).getByRole('figure', { name: 'Weight Progress' });
  await expect(chart).toBeVisible();
  // One logged current weight, one point on the kilogram axis (the target is not part of the history).
  await expect(chart.getByText('72.5 KG')).toBeVisible();
  await expect(chart.locator('.MuiLineChart-mark')).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'the weight history');
  await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();

  // A size not entered yet starts at its usual value; the mouse wheel moves it on.
  await measurementsGrid(page).getByRole('button', { name: 'Edit Hips' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Hips' });
  const centimetres = dialog.getByRole('spinbutton', { name: 'Centimetres' });
  await expect(centimetres).toHaveAttribute('aria-valuenow', '96');
  await centimetres.hover();
  await page.mouse.wheel(0, 200);
  await expect(centimetres).not.toHaveAttribute('aria-valuenow', '96');
  await centimetres.focus();
  await page.keyboard.type('97');
  await expect(centimetres).toHaveAttribute('aria-valuenow', '97');
  for (const key of ['ArrowUp', 'ArrowUp', 'ArrowDown']) await page.keyboard.press(key);
  await expect(centimetres).toHaveAttribute('aria-valuenow', '98');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(measurementsGrid(page).getByText('98')).toBeVisible();

  expect(await core(user, 'GET', `/measurements/_email/${user.email}`)).toMatchObject({ hips: 98, height: null, waist: null });
  expect(await core(user, 'GET', `/weights/_email/${user.email}`)).toMatchObject({ currentWeight: 72.5, targetWeight: 68 });

  await page.reload();
  await expect(screen(page).getByText(`Hello, ${name}`)).toBeVisible();
  await openProfile(page, name);
  await expect(weightCard(page).getByText('72.5kg')).toBeVisible();
  await expect(weightCard(page).getByText('4.5kg to hit your goal')).toBeVisible();
  await expect(measurementsGrid(page).getByText('98')).toBeVisible();

  // Without a signal a logged weight stays on the device, when the app opens again, until the server can be
  // reached. A second page rather than a reload: a page going away sends what waits, which request routing
  // cannot hold back.
  const context = page.context();
  await context.route('**/weights', (route) => route.abort('internetdisconnected'));
  await weightCard(page).getByRole('button', { name: 'Log Weight' }).tap();
  await pickWeight(page, 'Current weight (kg)', '71', '0');
  const notYet = (on: Page) => weightCard(on).getByText('Not saved yet, it will be sent when you are online');
  await expect(notYet(page)).toBeVisible();
  await expect(weightCard(page).getByText('3kg to hit your goal')).toBeVisible();
  const reopened = await context.newPage();
  await reopened.goto('/');
  await openProfile(reopened, name);
  await expect(weightCard(reopened).getByText('71kg')).toBeVisible();
  await expect(notYet(reopened)).toBeVisible();
  expect(await core(user, 'GET', `/weights/_email/${user.email}`)).toMatchObject({ currentWeight: 72.5 });
  await context.unroute('**/weights');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(notYet(reopened)).toBeHidden();
  expect(await core(user, 'GET', `/weights/_email/${user.email}`)).toMatchObject({ currentWeight: 71, targetWeight: 68 });
});
