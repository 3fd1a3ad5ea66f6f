import { expect, test, type Page } from '@playwright/test';
import { apiUserOf, catalogueWorkouts, planOfOneDay } from '../support/api';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { screen } from '../support/screen';

/** Every Content-Security-Policy report of the page: the DOM event and the console's line, which also covers blocked frames. */
async function recordCspViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  await page.exposeFunction('reportCspViolation', (report: string) => violations.push(`event: ${report}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation: (report: string) => void }).reportCspViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return violations;
}

test('the build is served with the hosting headers and runs under its policy from login to a workout', async ({ page }) => {
  const violations = await recordCspViolations(page);

  const response = await page.goto('/');
  const headers = response!.headers();
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  await expect(screen(page).getByRole('button', { name: 'Register' })).toBeVisible();

  const person = { name: 'Cora Policy', email: uniqueEmail('cora'), password: 'strict-csp-9' };
  await signUp(page, person);
  await verifyThroughMailbox(page, person.email);
  await expect(screen(page).getByText('Hello, Cora Policy')).toBeVisible();

  const user = await apiUserOf(person);
  const workout = (await catalogueWorkouts(user)).find((w) => w.workoutSets.length > 0)!;
  await planOfOneDay(user, 'Push', [workout]);

  await page.getByRole('button', { name: 'Coach', exact: true }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Coach' })).toBeVisible();

  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
  await screen(page).getByRole('button', { name: /^Push, 1 Excerise/ }).tap();
  await screen(page).getByRole('button', { name: new RegExp(`^${workout.title}, \\d+ Sets`) }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Normal Set' })).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByRole('button', { name: 'Home', exact: true }).tap();
  await expect(screen(page).getByText('Hello, Cora Policy')).toBeVisible();

  expect(violations).toEqual([]);
});
