import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { core, verifiedUser } from '../support/api';
import { signIn, submitLogin } from '../support/auth';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { screen } from '../support/screen';
import { stack } from '../support/stack';

const PHOTO = fileURLToPath(new URL('../fixtures/workout_photo.png', import.meta.url));
const SHOTS = '/tmp/pw-account-shots';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

const back = (page: Page) => screen(page).getByRole('button', { name: 'Back' }).tap();
const menuCard = (page: Page) => screen(page).getByRole('button', { name: /See your profile/ });

async function pickPhoto(page: Page): Promise<void> {
  await screen(page).getByTestId('gallery-input').first().setInputFiles(PHOTO);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(screen(page).getByRole('button', { name: 'Delete profile picture' })).toBeVisible();
}

/** The stored photo's address once the save has replaced the picked file's preview with it. */
async function storedPhoto(page: Page, not?: string): Promise<string> {
  const photo = screen(page).getByRole('img', { name: 'Profile picture' });
  await expect.poll(async () => {
    const src = (await photo.getAttribute('src')) ?? '';
    return src.startsWith(`${stack.coreUrl}/dev/storage/`) && src !== not;
  }).toBe(true);
  return (await photo.getAttribute('src'))!;
}

test('Help and the privacy policy open from the Menu; a changed name reaches the menu card; a deleted account cannot sign in again', async ({ page }) => {
  const user = await verifiedUser('Eve Editor');
  await signIn(page, user);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await expect(menuCard(page)).toContainText('Eve Editor');
  await shot(page, 'menu');

  await screen(page).getByRole('button', { name: 'Help and Support' }).tap();
  await expect(screen(page).getByText('Opps, we are still working on this page')).toBeVisible();
  await expect(screen(page).getByText('support@zelmo.local')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'Help and Support');
  await shot(page, 'help');
  await back(page);

  // Our own page from the local core server, trimmed of its heading and navigation.
  const pageLoads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/dev/privacy-policy')) pageLoads.push(request.url());
  });
  // Out of reach first: the screen says so and loads the page when asked again.
  await page.route('**/dev/privacy-policy', (route) => route.abort('internetdisconnected'));
  await screen(page).getByRole('button', { name: 'Privacy Policy' }).tap();
  await expect(screen(page).getByRole('alert')).toHaveText('The privacy policy could not be loaded');
  await expectNoSeriousA11yViolations(page, 'the privacy policy out of reach');
  await shot(page, 'privacy-failed');
  await page.unroute('**/dev/privacy-policy');
  await screen(page).getByRole('button', { name: 'Try again' }).tap();
  const policy = screen(page).getByRole('article', { name: 'Privacy policy' });
  await expect(policy.getByRole('heading', { name: 'Deleting your data' })).toBeVisible();
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText('Zelmo Privacy Policy');
  await expect(policy.getByRole('navigation')).toHaveCount(0);
  expect(pageLoads).toEqual([`${stack.coreUrl}/dev/privacy-policy`, `${stack.coreUrl}/dev/privacy-policy`]);
  await expectNoSeriousA11yViolations(page, 'the privacy policy');
  await shot(page, 'privacy');
  await back(page);

  await menuCard(page).tap();
  await screen(page).getByRole('button', { name: 'Edit profile' }).tap();
  const name = screen(page).getByRole('textbox', { name: 'Display name' });
  await expect(name).toHaveValue('Eve Editor');
  await expectNoSeriousA11yViolations(page, 'Edit Profile');
  await shot(page, 'edit-profile');
  await name.fill('Eve Runner');
  await screen(page).getByRole('button', { name: 'Male', exact: true }).tap();
  await pickPhoto(page);
  await screen(page).getByRole('button', { name: /^Birthday: not set/ }).tap();
  const picker = page.getByRole('dialog', { name: 'Birthday' });
  await picker.getByLabel('Date').fill('1990-05-17');
  await shot(page, 'birthday');
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(screen(page).getByRole('textbox', { name: 'dd/mm/yyyy' })).toHaveValue('17/05/1990');
  await screen(page).getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Account details saved successfully')).toBeVisible();
  expect(await core(user, 'GET', `/trainee/${user.email}/profiles`)).toMatchObject({ gender: 'MALE', birthday: '1990-05-17T00:00:00.000' });
  const firstPhoto = await storedPhoto(page);
  expect(firstPhoto).toContain(`/dev/storage/${encodeURIComponent(user.email)}/profile/`);
  await shot(page, 'edit-profile-photo');

  // Replacing the photo (delete, pick, save) stores the new file and removes the old one.
  await screen(page).getByRole('button', { name: 'Delete profile picture' }).tap();
  await pickPhoto(page);
  await screen(page).getByRole('button', { name: 'Save' }).tap();
  const secondPhoto = await storedPhoto(page, firstPhoto);
  await expect.poll(async () => (await fetch(firstPhoto)).status).toBe(404);
  expect((await fetch(secondPhoto)).status).toBe(200);
  await back(page);
  await expect(screen(page).getByRole('heading', { name: 'Eve Runner' })).toBeVisible();
  await back(page);
  await expect(menuCard(page)).toContainText('Eve Runner');
  await expect(menuCard(page).locator('img')).toHaveAttribute('src', secondPhoto);

  await menuCard(page).tap();
  await screen(page).getByRole('button', { name: 'Edit profile' }).tap();
  await screen(page).getByRole('button', { name: 'Delete account' }).tap();
  const phrase = screen(page).getByRole('textbox', { name: 'Type "Delete it"' });
  const remove = screen(page).getByRole('button', { name: 'Delete', exact: true });
  await phrase.fill('delete it ');
  await expect(remove).toBeDisabled();
  await phrase.fill('DELETE IT');
  await expect(remove).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'Delete Account');
  await shot(page, 'delete-account');
  const deletions: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE' && request.url().includes('/users/')) deletions.push(request.url());
  });
  // Two taps in quick succession send one request.
  await remove.dblclick();
  await expect(screen(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  expect(deletions).toHaveLength(1);

  await submitLogin(page, user);
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Login' })).toBeVisible();
});
