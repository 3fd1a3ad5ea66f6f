import { expect, test } from '@playwright/test';
import { signUp, submitLogin, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { announce, idTokenFor, type PushMessage } from '../support/push';
import { screen } from '../support/screen';
import { expectNoSeriousA11yViolations } from '../support/axe';

const shareAnnouncement = (planShareId: string): PushMessage => ({
  notification: { title: 'New workout plan', body: 'Bo shared a workout plan with you' },
  data: { type: 'PLAN_SHARE', planShareType: 'WORKOUT', planShareId },
});

test('a push the server announces while the app is open reaches the foreground handler; log-out unregisters the device', async ({ page, context }) => {
  // Allowed already: the gate registers the device at start without asking.
  await context.grantPermissions(['notifications']);
  const user = { name: 'Pia Push', email: uniqueEmail('pia'), password: 'push-ups-20' };
  const debugLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });

  await signUp(page, user);
  await verifyThroughMailbox(page, user.email);
  await expect(screen(page).getByText('Hello, Pia Push')).toBeVisible({ timeout: 3_000 });

  // The gate registers the device and the shell opens its stream on its own; announce until both have happened.
  const idToken = await idTokenFor(user.email, user.password);
  await expect
    .poll(async () => (await announce(idToken, user.email, shareAnnouncement('share-1'))).delivered, {
      message: 'the device registered and its stream open',
    })
    .toBe(1);
  await expect.poll(() => debugLines).toContain('Share announcement received (planShareType=workout planShareId=share-1)');
  // Nothing opens by itself: only a tapped notification leads to the notifications page.
  await expect(screen(page).getByText('Hello, Pia Push')).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(screen(page).getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await announce(idToken, user.email, shareAnnouncement('share-2'))).toEqual({ devices: 0, delivered: 0 });
});

test('opening the app from a notification shows the notifications page over the shell', async ({ page }) => {
  const user = { name: 'Lu Launch', email: uniqueEmail('lu'), password: 'lunges-30' };
  await signUp(page, user);
  await verifyThroughMailbox(page, user.email);
  await expect(screen(page).getByText('Hello, Lu Launch')).toBeVisible({ timeout: 3_000 });

  // As the service worker opens the app for a tapped notification.
  await page.goto(`/?pushMessage=${encodeURIComponent(JSON.stringify(shareAnnouncement('share-3')))}`);
  await expect(screen(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the notifications screen');
  expect(new URL(page.url()).search).toBe('');

  await screen(page).getByRole('button', { name: 'Back' }).tap();
  await expect(screen(page).getByText('Hello, Lu Launch')).toBeVisible();
});

test('notifications are asked for from a tap only: not on sign-up, a signed-in reload or login, once on "Turn on notifications", and the device is registered at once', async ({ page }) => {
  // The browser has no answer yet; every request is counted, across reloads.
  const requests: string[] = [];
  await page.exposeBinding('zelmoPermissionAsked', (_source, url: string) => void requests.push(url));
  await page.addInitScript(() => {
    let permission: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => permission });
    Notification.requestPermission = async () => {
      await (window as unknown as { zelmoPermissionAsked: (url: string) => Promise<void> }).zelmoPermissionAsked(location.href);
      return (permission = 'granted');
    };
  });
  const user = { name: 'Tia Tap', email: uniqueEmail('tia'), password: 'tap-tap-tap' };
  const home = screen(page).getByText('Hello, Tia Tap');
  const tokenSent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/fcm/token') tokenSent.push(request.url());
  });

  // Sign-up, then a signed-in reload, then a log-out and a login: the shell's stream opens each time.
  const streamOpened = () => page.waitForRequest((request) => request.url().includes('/dev/push/stream'));
  await signUp(page, user);
  let stream = streamOpened();
  await verifyThroughMailbox(page, user.email);
  await expect(home).toBeVisible({ timeout: 3_000 });
  await stream;
  stream = streamOpened();
  await page.reload();
  await expect(home).toBeVisible();
  await stream;
  await page.getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Logout' }).tap();
  stream = streamOpened();
  await submitLogin(page, user);
  await expect(home).toBeVisible();
  await stream;

  await screen(page).getByRole('button', { name: 'Notifications' }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
  expect(requests).toEqual([]);
  expect(tokenSent).toEqual([]);
  const tokenPosted = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/fcm/token');
  await screen(page).getByRole('button', { name: 'Turn on notifications' }).tap();
  await tokenPosted;
  expect(requests).toHaveLength(1);
  await expect(screen(page).getByRole('button', { name: 'Turn on notifications' })).toHaveCount(0);
});
