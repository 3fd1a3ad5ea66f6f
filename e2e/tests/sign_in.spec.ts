import { screen } from '../support/screen';
import { expect, test } from '@playwright/test';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { linkFor, uniqueEmail } from '../support/mailbox';
import { stack } from '../support/stack';

test('a new user signs up, verifies the address and logs out again', async ({ page }) => {
  const user = { name: 'Ann Lee', email: uniqueEmail('ann'), password: 'pull-up-42' };
  await signUp(page, user);

  const resend = screen(page).getByRole('button', { name: /^(\d+|Resend)$/ });
  await expect(resend).toHaveText('10');
  await expect(resend).toHaveText('9', { timeout: 2_000 });
  await expectNoSeriousA11yViolations(page, 'the verification gate');

  // One sign-up, one verification e-mail (a verified link leaves the mailbox, so counted before).
  await linkFor(user.email, 'Verify email');
  await page.waitForTimeout(500);
  const mailbox = (await (await fetch(`${stack.coreUrl}/dev/mailbox.json`)).json()) as { messages: { email: string; kind: string }[] };
  expect(mailbox.messages.filter((m) => m.email === user.email.toLowerCase() && m.kind === 'Verify email')).toHaveLength(1);
  await verifyThroughMailbox(page, user.email);
  // The gate notices within about a second, with no tap.
  await expect(screen(page).getByText('Hello, Ann Lee')).toBeVisible({ timeout: 3_000 });
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'Home');

  await page.getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByText('See your profile')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'Menu');
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(screen(page).getByRole('button', { name: 'Login' })).toBeVisible();
  // Nothing of the signed-in shell is left behind the login page.
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);

  await screen(page).getByLabel('Email').fill(`  ${user.email}  `);
  await screen(page).getByLabel('Password', { exact: true }).fill(user.password);
  await screen(page).getByRole('button', { name: 'Login' }).tap();
  await expect(screen(page).getByText('Hello, Ann Lee')).toBeVisible();
});

test('a wrong password is refused with a message and the typed address stays', async ({ page }) => {
  const user = { name: 'Bo', email: uniqueEmail('bo'), password: 'squat-rack' };
  await signUp(page, user);
  await screen(page).getByRole('button', { name: 'Sign in with different user ?' }).tap();

  await screen(page).getByLabel('Email').fill(user.email);
  await screen(page).getByLabel('Password', { exact: true }).fill('not-the-password');
  await screen(page).getByRole('button', { name: 'Login' }).tap();
  await expect(page.getByText('Invalid email or password')).toBeVisible();
  await expect(screen(page).getByLabel('Email')).toHaveValue(user.email);
  await expectNoSeriousA11yViolations(page, 'the login screen with an error');

  // The refusal does not outlive the next, successful sign-in.
  await screen(page).getByLabel('Password', { exact: true }).fill(user.password);
  await screen(page).getByRole('button', { name: 'Login' }).tap();
  await expect(screen(page).getByText('Verification email is sent to your email')).toBeVisible();
  await expect(screen(page).getByText(user.email.toLowerCase())).toBeVisible();
  await expect(page.getByText('Invalid email or password')).toHaveCount(0, { timeout: 1_500 });
});

test('a password reset e-mail is sent and appears in the mailbox', async ({ page }) => {
  const user = { name: 'Cy', email: uniqueEmail('cy'), password: 'deadlift-9' };
  await signUp(page, user);
  await screen(page).getByRole('button', { name: 'Sign in with different user ?' }).tap();

  await screen(page).getByRole('button', { name: 'Forgot Password ?' }).tap();
  await screen(page).getByRole('button', { name: 'Reset Password' }).tap();
  await expect(screen(page).getByText('Enter a valid email')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the password reset screen');
  await screen(page).getByLabel('Email').fill(user.email);
  await screen(page).getByRole('button', { name: 'Reset Password' }).tap();
  await expect(page.getByText('Password reset email is sent')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await linkFor(user.email, 'Reset password')).toMatch(/^http/);
});

test('Google sign-in picks a test account in the chooser and reaches the shell', async ({ page }) => {
  await page.goto('/');
  const chooserOpened = page.waitForEvent('popup');
  await screen(page).getByRole('button', { name: 'Sign in with Google' }).tap();
  const chooser = await chooserOpened;
  const email = uniqueEmail('gia');
  await chooser.getByLabel('Email').fill(email);
  await chooser.getByLabel('Name').fill('Gia Google');
  // The chooser closes itself on submit, sometimes before the click has finished: that is the click's success.
  const closed = chooser.waitForEvent('close');
  await chooser
    .getByRole('button', { name: 'Continue' })
    .click()
    .catch((error: unknown) => {
      if (!chooser.isClosed()) throw error;
    });
  await closed;
  // Google vouches for the address, so the gate lets the user straight through.
  await expect(screen(page).getByText('Hello, Gia Google')).toBeVisible();
});

test('closing the Google chooser leaves the login screen as it was, with no message', async ({ page }) => {
  await page.goto('/');
  await screen(page).getByLabel('Email').fill('kept@example.com');
  const chooserOpened = page.waitForEvent('popup');
  await screen(page).getByRole('button', { name: 'Sign in with Google' }).tap();
  await (await chooserOpened).close();
  await expect(screen(page).getByRole('button', { name: 'Login' })).toBeEnabled();
  await expect(screen(page).getByLabel('Email')).toHaveValue('kept@example.com');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the login screen');

  await screen(page).getByRole('button', { name: 'Register' }).tap();
  await expect(screen(page).getByRole('button', { name: 'Register Now' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the sign-up screen');
});
