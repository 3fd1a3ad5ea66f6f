import { expect, test as base } from '@playwright/test';
import { signUp, submitLogin, verifyThroughMailbox } from '../support/auth';
import { serveFirebaseBuild, type ServedBuild } from '../support/firebase_build';
import { uniqueEmail } from '../support/mailbox';
import { screen } from '../support/screen';

// Every other journey runs the local build; this one runs the build that ships, with its hosted-service
// adapters, against the stack's Auth emulator and core server.
const test = base.extend<object, { firebaseBuild: ServedBuild }>({
  firebaseBuild: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const served = await serveFirebaseBuild();
      await use(served);
      await served.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});
// Service workers and notifications allowed, so that the messaging SDK goes as far as it can: it
// registers its worker and asks the browser's push service for a subscription (which fails here).
test.use({ baseURL: async ({ firebaseBuild }, use) => use(firebaseBuild.url), serviceWorkers: 'allow', permissions: ['notifications'] });

const isLoopback = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
const GOOGLE_HOST = /(^|\.)(googleapis\.com|google-analytics\.com|googletagmanager\.com|doubleclick\.net|googlesyndication\.com)$/;

test('the production build signs up, verifies, logs out and in against the Auth emulator, offline', async ({ page, context }) => {
  // Nothing but this machine answers: the analytics, remote configuration, messaging and ad SDKs find
  // Google's hosts unreachable, as on a phone without a connection, and must not stop the journey.
  const unreachable = new Set<string>();
  await context.route(
    (url) => !isLoopback(url),
    (route) => {
      unreachable.add(new URL(route.request().url()).hostname);
      return route.abort('internetdisconnected');
    },
  );
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  const user = { name: 'Fia Base', email: uniqueEmail('fia'), password: 'kettle-bell-8' };
  await signUp(page, user);
  await expect(screen(page).getByText(user.email.toLowerCase())).toBeVisible();

  await verifyThroughMailbox(page, user.email);
  // The gate's poll reloads the user through the emulator and lets them into the shell unprompted.
  await expect(screen(page).getByText('Hello, Fia Base')).toBeVisible({ timeout: 3_000 });
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  // Log-out first tries to remove the device's push token, which the messaging SDK cannot get offline.
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(screen(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);

  await submitLogin(page, { email: user.email, password: 'not-the-password' });
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Login' })).toBeEnabled();

  await submitLogin(page, user);
  await expect(screen(page).getByText('Hello, Fia Base')).toBeVisible();
  await expect(page.getByText('Zelmo could not start')).toHaveCount(0);

  expect(pageErrors).toEqual([]);
  // The hosted SDKs were live (the local build asks no other host), and asked Google's hosts only.
  expect(unreachable.size).toBeGreaterThan(0);
  expect([...unreachable].filter((host) => !GOOGLE_HOST.test(host))).toEqual([]);
});
