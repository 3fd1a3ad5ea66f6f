/*
 * Signs up a fresh user, gives them a one-day plan holding the catalogue's bench dip, and
 * photographs its first set with -250 typed as added weight. The pictures are written to /tmp and
 * compared with nothing, so the test fails only when a step or lookup on the way does.
 */
import { expect, test } from '@playwright/test';
import { apiUserOf, catalogueWorkouts, planOfOneDay } from '../support/api';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { screen } from '../support/screen';

test('shots', async ({ page }) => {
  const person = { name: 'Shot Lifter', email: uniqueEmail('shot'), password: 'shot-day-2' };
  await signUp(page, person);
  await verifyThroughMailbox(page, person.email);
  await expect(screen(page).getByText('Hello, Shot Lifter')).toBeVisible();
  const user = await apiUserOf(person);
  const all = await catalogueWorkouts(user);
  const w = all.find((x) => x.title === 'Bench dip')!;
  await planOfOneDay(user, 'Push', [w]);
  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
  await screen(page).getByRole('button', { name: /^Push, 1 Excerise/ }).tap();
  await screen(page).getByRole('button', { name: /^Bench dip, \d+ Sets/ }).tap();
  const g = screen(page).getByRole('group', { name: 'Set 1' });
  await g.getByRole('checkbox').tap();
  const f = g.getByRole('textbox', { name: 'Added (kg)' });
  await f.tap();
  // No Tab follows, so focus stays in the field and both pictures show the entry while it is still
  // being edited.
  await f.fill('-250');
  await g.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/shot412.png' });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: '/tmp/shot360.png' });
});
