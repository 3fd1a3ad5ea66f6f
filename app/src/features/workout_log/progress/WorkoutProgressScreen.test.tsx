/*
 * Renders the progress screen on a small stack navigator, with HTTP answered by msw and with the
 * identity and the analytics replaced by fakes, and checks what a user sees. A test first
 * registers its reply with maxima, then opens the screen from a launcher page, and reads the
 * result through page(). The reply has to be in place before the screen opens, because the screen
 * requests its data on mount and a request without a handler is an error. Charts are checked
 * through their accessible description, which states dates and extremes as text.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../../testing/fakes';
import { StackNavigator, useNavigator } from '../../../navigation/navigator';
import type { IdentityUser } from '../../../platform/identity';
import { installPlatform, platform } from '../../../platform/platform';
import { coreUrl } from '../../../util/env_config';
import { SnackbarHost } from '../../../kit/SnackbarHost';
import { UserSettings } from '../../../model/user_settings';
import { SettingsStore, setSettingsStore } from '../../settings/settings_store';
import WorkoutProgressScreen from './WorkoutProgressScreen';

const server = setupServer();
// A request that no handler matches fails instead of going out to the network, so a wrong path
// breaks the test that made it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts without handlers and maxima adds one per test, so resetting leaves nothing of
// one test's reply for the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const EMAIL = 'ana@x.io';
let screenViews: string[];

beforeEach(() => {
  const identity = fakeIdentity('token-1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: EMAIL, displayName: 'Ana', emailVerified: true } as IdentityUser);
  installIdentity(identity);
  screenViews = [];
  // Everything but the analytics is kept from the installed platform. The logger reads the
  // variable screenViews when it is called, so it writes to the array made for the running test.
  installPlatform({ ...platform(), analytics: { setCollectionEnabled: async () => {}, logEvent: () => {}, logScreenView: (name) => void screenViews.push(name) } });
});

/**
 * Builds one entry as the server sends it, with null for each maximum not given. In a pair the
 * first number is the maximum and the second the other value of that set: maxReps [12, 40.5] means
 * 12 reps at 40.5 kg, maxWeight [62.5, 8] means 62.5 kg for 8 reps.
 */
function entry(date: string, values: { maxReps?: [number, number]; maxWeight?: [number, number]; maxSeconds?: number }) {
  const pair = (p?: [number, number]) => (p === undefined ? null : { first: p[0], second: p[1] });
  return {
    id: `w1:${date}`,
    email: EMAIL,
    workoutId: 'w1',
    date: `${date}T00:00:00.000Z`,
    workoutTitle: 'Goblet squat',
    maxReps: pair(values.maxReps),
    maxWeight: pair(values.maxWeight),
    maxSeconds: values.maxSeconds ?? null,
  };
}

/**
 * The returned array is empty at first and gains a path with each request, so it is only worth
 * reading once the load has finished.
 */
function maxima(reply: () => Response | Promise<Response>) {
  const paths: string[] = [];
  server.use(
    http.get(`${coreUrl}/planWorkoutProgressesMax/:email/:workoutId`, ({ request }) => {
      // Decoded, so that the comparison holds whether or not the @ of the address was
      // percent-encoded.
      paths.push(decodeURIComponent(new URL(request.url).pathname));
      return reply();
    }),
  );
  return paths;
}

function Launcher({ args }: { args: unknown }) {
  const nav = useNavigator();
  return <button onClick={() => void nav.pushNamed('/workout-progress', args)}>Open progress</button>;
}

/**
 * Goes through a launcher page because the screen takes its arguments from the route it was pushed
 * with, and because the back arrow needs a page to return to.
 */
async function open(args: unknown = { workoutId: 'w1', workoutTitle: 'Goblet squat' }) {
  render(
    <>
      <StackNavigator routes={{ '/': () => <Launcher args={args} />, '/workout-progress': () => <WorkoutProgressScreen /> }} initialRoute="/" />
      <SnackbarHost />
    </>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Open progress' }));
}

/**
 * A function, so the element is looked up anew at each use; it fails while the route is not open.
 * The snackbar host lies outside this element, hence messages are sought through screen instead.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="/workout-progress"]')!);

describe('WorkoutProgressScreen', () => {
  it('loads the signed-in user\'s maxima of the workout, with a loading indicator meanwhile, and logs its screen view', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const paths = maxima(async () => {
      await held;
      return HttpResponse.json([]);
    });
    await open();

    expect(page().getByRole('heading', { level: 1, name: 'Goblet squat' })).toBeInTheDocument();
    expect(page().getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The reply has been held back until here, which lets the assertions above see the loading
    // state without racing the response.
    release();

    expect(await page().findByText('No progress recorded')).toBeInTheDocument();
    expect(page().queryByRole('progressbar')).not.toBeInTheDocument();
    expect(page().queryByRole('figure')).not.toBeInTheDocument();
    expect(paths).toEqual([`/planWorkoutProgressesMax/${EMAIL}/w1`]);
    expect(screenViews).toEqual(['workout progress']);
  });

  it('shows weight, reps and duration charts in that order, each only when it has points', async () => {
    maxima(() =>
      HttpResponse.json([
        entry('2024-03-05', { maxSeconds: 95 }),
        entry('2024-03-06', { maxReps: [12, 40.5], maxWeight: [62.5, 8] }),
      ]),
    );
    await open();

    const charts = await page().findAllByRole('figure');
    // The entry with only a duration comes first in the reply, yet its chart comes last: the order
    // belongs to the screen, not to the data.
    expect(charts.map((chart) => within(chart).getByRole('heading', { level: 2 }).textContent)).toEqual(['Weight Progress', 'Reps Set Progress', 'Duration Set Progress']);
    expect(charts[0]).toHaveAccessibleName('Weight Progress');
    expect(charts[0]).toHaveAttribute('aria-description', 'Weight Progress: 1 date on 6 Mar 2024, lowest 62.5 KG, highest 62.5 KG');
    // 95 seconds read as 1m 35s. This chart has one date because the other entry has null for
    // maxSeconds.
    expect(charts[2]).toHaveAttribute('aria-description', 'Duration Set Progress: 1 date on 5 Mar 2024, lowest 1m 35s, highest 1m 35s');
    expect(page().queryByText('No progress recorded')).not.toBeInTheDocument();
  });

  it('shows the best estimated 1RM of each date next to the weight chart', async () => {
    maxima(() =>
      HttpResponse.json([
        { ...entry('2024-03-05', { maxReps: [10, 60], maxWeight: [60, 10] }), maxEstimatedOneRm: 80 },
        { ...entry('2024-03-07', { maxReps: [5, 70], maxWeight: [70, 5] }), maxEstimatedOneRm: 81.666666 },
      ]),
    );
    await open();

    const charts = await page().findAllByRole('figure');
    expect(charts.map((chart) => within(chart).getByRole('heading', { level: 2 }).textContent)).toEqual(['Weight Progress', 'Estimated 1RM (Epley)', 'Reps Set Progress']);
    // The figures follow Epley, weight × (1 + reps / 30): 60 × (1 + 10/30) = 80 and 70 × (1 +
    // 5/30) = 81.67. The provider rounds to one decimal, so 81.666666 shows as 81.7.
    expect(charts[1]).toHaveAttribute('aria-description', 'Estimated 1RM (Epley): 2 dates from 5 Mar 2024 to 7 Mar 2024, lowest 80 KG, highest 81.7 KG');
  });

  it('leaves out a series without points', async () => {
    maxima(() => HttpResponse.json([entry('2024-03-05', { maxSeconds: 30 })]));
    // Opened without a title on purpose, so the heading falls back to the general one checked
    // below.
    await open({ workoutId: 'w1' });

    const charts = await page().findAllByRole('figure');
    expect(charts.map((chart) => within(chart).getByRole('heading', { level: 2 }).textContent)).toEqual(['Duration Set Progress']);
    expect(page().getByRole('heading', { level: 1, name: 'Workout progress' })).toBeInTheDocument();
  });

  it.each([
    ['the server\'s text', () => new HttpResponse('No such workout', { status: 404 }), 'No such workout'],
    ['the general message for a network failure', () => HttpResponse.error(), 'Something went wrong, try again'],
  ])('a failed load shows %s and an empty screen', async (_, reply, message) => {
    maxima(reply);
    await open();

    // Sought in the whole document, since the message appears in the snackbar host beside the
    // navigator.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(page().getByText('No progress recorded')).toBeInTheDocument();
    expect(page().queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('the back arrow closes the screen', async () => {
    maxima(() => HttpResponse.json([]));
    await open();
    await page().findByText('No progress recorded');

    await userEvent.click(page().getByRole('button', { name: 'Back' }));

    // Being visible asks more than being in the document: a launcher button still covered by a
    // hidden route would not pass.
    expect(await screen.findByRole('button', { name: 'Open progress' })).toBeVisible();
  });
});

describe('WorkoutProgressScreen in lb', () => {
  // Stores are registered per address, and the tests share one, so lb would otherwise carry over
  // into later tests.
  afterEach(() => setSettingsStore(EMAIL, null));

  it('draws the weights and names their axis in lb', async () => {
    const store = new SettingsStore(EMAIL, { find: async (email) => new UserSettings(email, { weightUnit: 'lb' }), pending: async () => null, save: async (s) => s });
    setSettingsStore(EMAIL, store);
    // Awaited before the screen opens, so that the unit is already lb when the charts first
    // render.
    await store.load();
    maxima(() =>
      HttpResponse.json([
        entry('2024-03-05', { maxReps: [5, 61.235], maxWeight: [61.235, 5] }),
        entry('2024-03-06', { maxReps: [12, 40.5], maxWeight: [102.058, 3] }),
      ]),
    );
    await open();

    const charts = await page().findAllByRole('figure');
    // The server's values stay in kg and are converted for display: 61.235 kg × 2.20462 is 135 lb,
    // 102.058 kg is 225 lb.
    expect(charts[0]).toHaveAttribute('aria-description', 'Weight Progress: 2 dates from 5 Mar 2024 to 6 Mar 2024, lowest 135 LB, highest 225 LB');
  });
});
