/**
 * Time to the first row of the workout lists, with 200 own workouts on the server and the CPU slowed 4×, and
 * the requests the screen makes when it opens. Run with
 *   cd e2e && npx playwright test --config perf/playwright.perf.config.ts
 * (E2E_*_PORT as for the journeys). Prints the figures; asserts nothing about them.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUp, verifyThroughMailbox } from '../support/auth';
import { uniqueEmail } from '../support/mailbox';
import { idTokenFor } from '../support/push';
import { screen } from '../support/screen';
import { stack } from '../support/stack';

const OWN_WORKOUTS = 200;
const RUNS = 5;
const CPU_SLOWDOWN = 4;

async function seedWorkouts(email: string, token: string): Promise<void> {
  const muscles = ['CHEST', 'BACK', 'QUADS', 'ABS', 'BICEPS'];
  const save = (i: number) =>
    fetch(`${stack.coreUrl}/trainee/workouts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        id: null,
        ownerEmail: email,
        imageUrl: null,
        videoUrl: null,
        gifUrl: null,
        useVideoUrl: true,
        title: `Workout ${String(i).padStart(3, '0')}`,
        notes: '',
        targetMuscle: muscles[i % muscles.length],
        predefined: false,
        workoutSets: [{ id: `s${i}`, type: 'RepsWorkoutSet', notes: '', reps: 10 }],
      }),
    }).then((reply) => expect(reply.status).toBe(200));
  for (let start = 0; start < OWN_WORKOUTS; start += 20) await Promise.all(Array.from({ length: 20 }, (_, i) => save(start + i)));
}

/**
 * Milliseconds from the tap to the first workout row whose text holds `text` on the page on top,
 * measured in the page: the tap's time from its event, the row's from a mutation observer.
 */
async function timeToFirstRow(page: Page, tap: () => Promise<void>, text = ''): Promise<number> {
  await page.evaluate((text) => {
    const w = window as unknown as { __tapAt?: number; __rowAt?: number };
    w.__tapAt = undefined;
    w.__rowAt = undefined;
    document.addEventListener('pointerup', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
    const seen = () => {
      const row = document.querySelector('[data-route]:not([inert]) ul[aria-label="Workouts"] > li');
      return row !== null && (row.textContent ?? '').includes(text) ? row : null;
    };
    const observer = new MutationObserver(() => {
      if (w.__tapAt !== undefined && seen() !== null) {
        w.__rowAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  }, text);
  await tap();
  await expect(screen(page).getByRole('list', { name: 'Workouts' }).getByRole('listitem').first()).toBeVisible({ timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __rowAt: number };
    return w.__rowAt - w.__tapAt;
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('workouts screen: time to first row and requests on opening', async ({ page }) => {
  const user = { name: 'Perf Person', email: uniqueEmail('perf'), password: 'perf-figures-1' };
  await signUp(page, user);
  await verifyThroughMailbox(page, user.email);
  await expect(screen(page).getByText('Hello, Perf Person')).toBeVisible();
  await seedWorkouts(user.email.toLowerCase(), await idTokenFor(user.email, user.password));
  await page.getByRole('button', { name: 'Menu' }).tap();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const requests: string[] = [];
  page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));

  const catalogue: number[] = [];
  const own: number[] = [];
  const opening: string[][] = [];
  const ownOpening: string[][] = [];
  for (let run = 0; run < RUNS; run++) {
    requests.length = 0;
    catalogue.push(await timeToFirstRow(page, () => screen(page).getByRole('button', { name: 'Saved Workouts' }).tap()));
    // Whatever the opening still asks for (pictures of the first rows) has had time to go out.
    await page.waitForTimeout(1500);
    opening.push([...requests]);
    requests.length = 0;
    own.push(await timeToFirstRow(page, () => screen(page).getByRole('tab', { name: 'My Workouts' }).tap(), 'Workout 000'));
    await page.waitForTimeout(1500);
    ownOpening.push([...requests]);
    await expect(screen(page).getByRole('list', { name: 'Workouts' }).getByRole('listitem').first()).toContainText('Workout 000');
    await screen(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(screen(page).getByRole('button', { name: 'Saved Workouts' })).toBeVisible();
  }

  const api = (list: string[]) => list.filter((line) => line.includes(stack.coreUrl) && !line.includes('/dev/'));
  const report = {
    cpuSlowdown: CPU_SLOWDOWN,
    ownWorkoutsOnServer: OWN_WORKOUTS,
    firstCatalogueRowMs: { first: Math.round(catalogue[0]!), median: Math.round(median(catalogue)), all: catalogue.map(Math.round) },
    firstOwnRowMs: { first: Math.round(own[0]!), median: Math.round(median(own)), all: own.map(Math.round) },
    requestsOnOpening: {
      firstVisit: { total: opening[0]!.length, coreApi: api(opening[0]!), list: opening[0] },
      laterVisit: { total: opening[RUNS - 1]!.length, coreApi: api(opening[RUNS - 1]!) },
      ownTab: { total: ownOpening[0]!.length, list: ownOpening[0] },
    },
  };
  console.log(JSON.stringify(report, null, 2));
});
