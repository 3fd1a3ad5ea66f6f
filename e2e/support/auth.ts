import { expect, type Page } from '@playwright/test';
import { linkFor } from './mailbox';
import { screen } from './screen';

export async function signUp(page: Page, user: { name: string; email: string; password: string }): Promise<void> {
  await page.goto('/');
  await screen(page).getByRole('button', { name: 'Register' }).tap();
  await screen(page).getByLabel('Name').fill(user.name);
  await screen(page).getByLabel('Email').fill(user.email);
  await screen(page).getByLabel('Password', { exact: true }).fill(user.password);
  await screen(page).getByRole('button', { name: 'Register Now' }).tap();
  await expect(screen(page).getByText('Verification email is sent to your email')).toBeVisible();
}

/** Fills the login form with the user's address and password and taps "Login". */
export async function submitLogin(page: Page, user: { email: string; password: string }): Promise<void> {
  await screen(page).getByLabel('Email').fill(user.email);
  await screen(page).getByLabel('Password', { exact: true }).fill(user.password);
  await screen(page).getByRole('button', { name: 'Login' }).tap();
}

/** Opens the app and signs the user in, done once the home page greets them. */
export async function signIn(page: Page, user: { name: string; email: string; password: string }): Promise<void> {
  await page.goto('/');
  await submitLogin(page, user);
  await expect(screen(page).getByText(`Hello, ${user.name}`)).toBeVisible();
}

/** Opens the verification link the way a mail client would: in another tab. */
export async function verifyThroughMailbox(page: Page, email: string): Promise<void> {
  const link = await linkFor(email, 'Verify email');
  const mailTab = await page.context().newPage();
  await mailTab.goto(link);
  await mailTab.close();
}
