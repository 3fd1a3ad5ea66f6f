import { expect, test, type Locator, type Page } from '@playwright/test';
import { verifiedUser } from '../support/api';
import { signIn } from '../support/auth';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { screen } from '../support/screen';
import { stack } from '../support/stack';
import { routeIframeApi, type IframeApiAnswer } from '../support/youtube';

/** The page on top, also one pushed without a route name (the full list, the player). */
const top = (page: Page) => page.locator('.zelmo-page:not([inert])');

const ROWS = ['Featured', 'Abs & Core', 'Full body', 'Upper body', 'Lower body'];

async function openVideoWorkouts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await screen(page).getByRole('button', { name: 'Video Workouts' }).tap();
  await expect(screen(page).getByRole('heading', { name: 'YouTube Workouts', level: 1 })).toBeVisible();
}

/** Every row holds at least three videos, each with its drawn picture loaded. */
async function expectRowsFilled(page: Page): Promise<void> {
  for (const name of ROWS) {
    const row: Locator = screen(page).getByRole('list', { name: `${name} videos` });
    await expect(row.getByRole('listitem').nth(2)).toBeVisible();
    const pictures = row.locator('img');
    await expect(pictures.first()).toHaveAttribute('src', new RegExp(`^${stack.coreUrl}/dev/youtube/pictures/`));
    await expect
      .poll(() => pictures.evaluateAll((images) => images.slice(0, 3).every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
  }
}

test.describe('video workouts', () => {
  test.use({ serviceWorkers: 'allow' });

  test('Menu opens Video Workouts with five filled rows, also offline after the first visit; a tapped video plays and "See all" lists its row', async ({ page, context }) => {
    const user = await verifiedUser('Vic Video');
    await signIn(page, user);
    // The worker has taken over: pictures seen from now on are kept for offline.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    const started = Date.now();
    const listRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${stack.coreUrl}/youtube/workouts`)) listRequests.push(new URL(request.url()).search);
    });
    await openVideoWorkouts(page);
    await expectRowsFilled(page);
    console.log(`five rows filled in ${Date.now() - started} ms with ${listRequests.length} list requests`);
    expect(listRequests.sort()).toEqual(
      ['?page=0&size=8&featured=true', ...['ABS_AND_CORE', 'FULL_BODY', 'UPPER_BODY', 'LOWER_BODY'].map((c) => `?page=0&size=8&featured=false&category=${c}`)].sort(),
    );
    await expect(screen(page).getByText('10 min').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/pw-video/video-workouts.png' });
    await expectNoSeriousA11yViolations(page, 'the video workouts screen');

    // The whole list of a row, a page at a time.
    await top(page).getByRole('button', { name: 'See all Upper body' }).tap();
    await expect(top(page).getByRole('heading', { name: 'Upper body', level: 1 })).toBeVisible();
    await expect(top(page).getByRole('list', { name: 'Upper body videos' }).getByRole('listitem')).toHaveCount(9);
    await page.screenshot({ path: '/tmp/pw-video/see-all.png' });
    await expectNoSeriousA11yViolations(page, 'a video category list');
    await top(page).getByRole('button', { name: 'Back', exact: true }).tap();

    // Offline, after a reload: the rows and pictures seen come from the device.
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page).getByText('Hello, Vic Video')).toBeVisible();
    await openVideoWorkouts(page);
    await expectRowsFilled(page);
    await expect(page.getByText('Something went wrong, try again')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/pw-video/video-workouts-offline.png' });
    await context.setOffline(false);

    // The player page opens and starts the embedded player (the YouTube IFrame API, a hosted service).
    const playerStarted = page.waitForRequest(/youtube\.com\/iframe_api/);
    await screen(page).getByRole('list', { name: 'Abs & Core videos' }).getByRole('button').first().tap();
    await playerStarted;
    await expect(top(page).getByRole('heading', { name: 'YouTube Workouts' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/pw-video/player.png' });
    await top(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(screen(page).getByRole('heading', { name: 'YouTube Workouts', level: 1 })).toBeVisible();
  });

  test('a video that cannot be played names itself, says why, and plays after "Try again" once it can', async ({ page, context }) => {
    const user = await verifiedUser('Pat Player');
    let iframeApi: IframeApiAnswer = 'never';
    await routeIframeApi(page, () => iframeApi);
    await page.clock.install();
    await signIn(page, user);
    await openVideoWorkouts(page);
    // Once the rows are filled, the first button stays the first video.
    await expectRowsFilled(page);
    const video = screen(page).getByRole('list', { name: 'Abs & Core videos' }).getByRole('button').first();
    const title = (await video.innerText()).split('\n')[0]!.trim();
    const scriptAsked = page.waitForRequest(/youtube\.com\/iframe_api/);
    await video.tap();
    await scriptAsked;

    // The script does not come: after 10 s the box says so.
    const box = top(page);
    const why = box.getByRole('status');
    await page.clock.fastForward(9_000);
    await expect(why).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(why).toHaveText("This video can't be played right now");
    await expect(box.getByText(title, { exact: true })).toBeVisible();
    const retry = box.getByRole('button', { name: 'Try again' });
    await page.screenshot({ path: '/tmp/pw-video/player-unavailable.png' });
    await expectNoSeriousA11yViolations(page, 'a video that cannot be played');

    // Offline, a try fails at once and says why.
    await context.setOffline(true);
    await expect(why).toHaveText("This video can't be played offline");
    await retry.tap();
    await expect(why).toHaveText("This video can't be played offline");
    await page.setViewportSize({ width: 360, height: 740 });
    const size = await retry.boundingBox();
    expect(size!.height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: '/tmp/pw-video/player-offline-360.png' });

    // Back online, a script that fails at once is told at once; one that loads plays the video.
    await context.setOffline(false);
    iframeApi = 'fail';
    await retry.tap();
    await expect(why).toHaveText("This video can't be played right now");
    iframeApi = 'play';
    await retry.focus();
    await page.keyboard.press('Enter');
    await expect(box.locator(`iframe[title="${title}"]`)).toBeAttached();
    await expect(why).toHaveCount(0);
    // Ready in time: the 10 s passing changes nothing.
    await page.clock.fastForward(10_000);
    await expect(box.locator(`iframe[title="${title}"]`)).toBeAttached();
    await expect(box.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  });
});
