/**
 * Opening the workout view for a super set of three workouts, CPU slowed 4×: time from the tap on the
 * workout card to the first entry row, and the requests the view makes. Run with
 *   cd e2e && npx playwright test --config perf/playwright.perf.config.ts workout_view
 * (E2E_*_PORT as for the journeys). Prints the figures; asserts nothing about them.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiUserOf, catalogueWorkouts, planOfOneDay, type ApiUser } from '../support/api';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { screen } from '../support/screen';
import { stack } from '../support/stack';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

async function superSetPlan(user: ApiUser): Promise<string[]> {
  const workouts = (await catalogueWorkouts(user)).filter((w) => w.workoutSets.length >= 3).slice(0, 3);
  await planOfOneDay(user, 'Full body', workouts, 'SUPER_SET');
  return workouts.map((w) => w.title);
}

/** Milliseconds from the tap to the first enabled entry field of the view on top, measured in the page. */
async function timeToFirstRow(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __rowAt?: number };
    w.__tapAt = undefined;
    w.__rowAt = undefined;
    document.addEventListener('pointerup', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const field = document.querySelector('[data-route]:not([inert]) [role="group"][aria-label="Set 1"] input:not([disabled])');
      if (w.__tapAt !== undefined && field !== null) {
        w.__rowAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await tap();
  await expect(screen(page).getByRole('group', { name: 'Set 1' }).getByRole('textbox').first()).toBeEnabled({ timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __rowAt: number };
    return w.__rowAt - w.__tapAt;
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('workout view: time to the first entry row and requests on opening a super set of three', async ({ page }) => {
  const person = { name: 'Perf Lifter', email: uniqueEmail('perf'), password: 'perf-figures-2' };
  await signUp(page, person);
  await verifyThroughMailbox(page, person.email);
  await expect(screen(page).getByText('Hello, Perf Lifter')).toBeVisible();
  const user = await apiUserOf(person);
  const titles = await superSetPlan(user);

  await page.getByRole('button', { name: 'Workout', exact: true }).tap();
  await screen(page).getByRole('button', { name: /^Week 1, 1 day/ }).tap();
  await screen(page).getByRole('button', { name: /^Full body, \d+ Excerises?/i }).tap();
  const card = screen(page).getByRole('button', { name: new RegExp(`^${titles[0]}, \\d+ Sets`) });
  await expect(card).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));

  const times: number[] = [];
  const openings: string[][] = [];
  for (let run = 0; run < RUNS; run++) {
    requests.length = 0;
    times.push(await timeToFirstRow(page, () => card.tap()));
    await page.waitForTimeout(1500);
    openings.push(requests.filter((line) => line.includes(stack.coreUrl) && !line.includes('/dev/')));
    await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(card).toBeVisible();
    await page.waitForTimeout(500);
  }
  const report = {
    cpuSlowdown: CPU_SLOWDOWN,
    firstEntryRowMs: { first: Math.round(times[0]!), median: Math.round(median(times)), all: times.map(Math.round) },
    coreRequestsOnOpening: { first: openings[0], later: openings[RUNS - 1] },
  };
  console.log(JSON.stringify(report, null, 2));
});
