/*
 * Drives the share-push hook through a rendered shell: a fake push source hands in announcements,
 * a mock server answers the share, user and accept requests, and the tests read the notification
 * bar and the recorded requests. Each test calls `serve` for the replies it needs, then `install`,
 * which renders the hosts and returns the function that delivers a message. The handlers and the
 * request record belong to one test, since the handlers are reset after each.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, silentPush } from '../../testing/fakes';
import { StackNavigator } from '../../navigation/navigator';
import { installPlatform, platform } from '../../platform/platform';
import type { Push, PushMessage } from '../../platform/push';
import { coreUrl } from '../../util/env_config';
import { NotificationBarHost } from '../../kit/NotificationBarHost';
import { SnackbarHost } from '../../kit/SnackbarHost';
import { ConfirmationDialogHost } from '../../kit/ConfirmationDialogHost';
import { useSharePushes } from './use_share_pushes';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const announcement = (planShareType: string, planShareId: string): PushMessage => ({
  notification: { title: 'New plan', body: 'Bo shared a plan with you' },
  data: { type: 'PLAN_SHARE', planShareType, planShareId },
});

/** Shares w1 (workout) and m1 (meal) from Bo; records the requests. */
function serve({ acceptStatus = 200 } = {}) {
  // The array is returned while still empty and filled as requests arrive, so a test can keep
  // polling the same reference.
  const sent: string[] = [];
  const share = (id: string) => ({ id, email: 'bo@x.io', planId: 'p1', sharedWithEmail: 'ana@x.io', shareType: 'PERSONAL', status: 'PENDING' });
  server.use(
    http.all('*', ({ request }) => {
      // Returning nothing lets the request fall through to the handlers below, so it is recorded
      // first and answered after. That needs this handler to stay at the top: the first one that
      // returns a response ends the search. The host and query are left out of the record.
      sent.push(`${request.method} ${new URL(request.url).pathname}`);
    }),
    http.get(`${coreUrl}/workoutPlan/shares/w1`, () => HttpResponse.json(share('w1'))),
    http.get(`${coreUrl}/mealPlan/shares/m1`, () => HttpResponse.json(share('m1'))),
    http.get(`${coreUrl}/:family/shares/:id`, () => HttpResponse.json({ message: 'Plan share not found' }, { status: 404 })),
    http.get(`${coreUrl}/users/bo@x.io`, () => HttpResponse.json({ id: 'u-bo', email: 'bo@x.io', name: 'Bo Berg', photoUrl: null })),
    http.put(`${coreUrl}/:family/shares/_accept/:id`, ({ params }) =>
      acceptStatus === 200 ? HttpResponse.json({ ...share(params.id as string), status: 'ACCEPTED' }) : HttpResponse.json({ message: 'Plan share not found' }, { status: acceptStatus }),
    ),
  );
  return sent;
}

function Shell() {
  useSharePushes();
  return <h1>Shell</h1>;
}

/**
 * Installs the push source and the signed-in user, renders the shell with its hosts, and returns a
 * function that delivers one message to the current foreground listeners.
 */
function install() {
  const foreground = new Set<(m: PushMessage) => void>();
  // Overrides only the foreground subscription of the silent push. The comma expression adds the
  // listener and returns its unsubscribe function, so an unmounted shell no longer receives
  // messages. Nothing is queued: a message reaches only the listeners registered at that moment.
  const push: Push = { ...silentPush, onForegroundMessage: (l) => (foreground.add(l), () => void foreground.delete(l)) };
  // Pushes reach a signed-in shell, whose user's outbox sends the answer.
  const identity = installIdentity(fakeIdentity('t1'));
  identity.currentUser.mockReturnValue({ uid: 'u1', email: 'ana@x.io', displayName: 'Ana', photoURL: null, emailVerified: true, creationTime: null });
  // Comes before the render, because the hook connects its handlers in an effect of the first
  // mount.
  installPlatform({ ...platform(), push });
  render(
    <>
      <StackNavigator routes={{ '/': () => <Shell /> }} initialRoute="/" />
      <NotificationBarHost />
      <SnackbarHost />
      <ConfirmationDialogHost />
    </>,
  );
  // `act` flushes the state updates the listeners cause directly; what follows from requests and
  // lazy imports arrives later, so the tests wait for it with `findBy` or `waitFor`.
  return (message: PushMessage) => act(() => foreground.forEach((listener) => listener(message)));
}

/**
 * Looks the bar up anew on each call and throws when it is not shown. The scope matters because
 * the dialog is also named "Confirm".
 */
const bar = () => within(screen.getByRole('status'));

/** "Yes" to the question a workout plan's "Confirm" asks: that its owner will see the progress. */
async function accept() {
  const dialog = await screen.findByRole('dialog', { name: 'Confirm' });
  expect(dialog).toHaveTextContent('will see your ticks, logged sets and records on this plan');
  await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
  // The page is hidden from queries while the dialog shows.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull());
}

describe('a share announced while the app is open', () => {
  beforeEach(() => {
    // The hook reports failed imports and look-ups through `console.debug`; the mock keeps them
    // out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('floats in the bar with the sharer; "Confirm" accepts it and the bar shows "Shared"', async () => {
    const sent = serve();
    const deliver = install();
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Shell' })).toBeInTheDocument());
    deliver(announcement('WORKOUT', 'w1'));
    expect(await screen.findByText('Bo Berg')).toBeInTheDocument();
    expect(bar().getByText('Wants to share workout plan')).toBeInTheDocument();
    await userEvent.click(bar().getByRole('button', { name: 'Confirm' }));
    await accept();
    expect(await bar().findByText('Shared')).toBeInTheDocument();
    // Only the first three requests are compared, in order: the share, its sharer, then the
    // answer. Opening the plan sends more, at a time this test does not fix.
    expect(sent.slice(0, 3)).toEqual(['GET /workoutPlan/shares/w1', 'GET /users/bo@x.io', 'PUT /workoutPlan/shares/_accept/w1']);
    // Confirmed, the plan opens on the Workout tab, which first checks it is still shared.
    await vi.waitFor(() => expect(sent).toContain('GET /v2/workoutPlan/shares/_exists/p1/ana@x.io'));
  });

  it('confirms a meal-plan share through the meal-plan service', async () => {
    const sent = serve();
    const deliver = install();
    deliver(announcement('MEAL', 'm1'));
    expect(await screen.findByText('Wants to share meal plan')).toBeInTheDocument();
    await userEvent.click(bar().getByRole('button', { name: 'Confirm' }));
    expect(await bar().findByText('Shared')).toBeInTheDocument();
    // The accept is the last request because a meal plan gets no `onConfirmed`, so no plan is
    // opened after it. There is no dialog to answer here either.
    expect(sent.at(-1)).toBe('PUT /mealPlan/shares/_accept/m1');
  });

  it('shows nothing for a share that no longer exists', async () => {
    const sent = serve();
    const deliver = install();
    deliver(announcement('WORKOUT', 'gone'));
    // The id "gone" matches neither w1 nor m1 and gets the general 404. The exact list also shows
    // that no user is looked up for a missing share.
    await vi.waitFor(() => expect(sent).toEqual(['GET /workoutPlan/shares/gone']));
    // Absence can't be awaited, so the test gives a bar 20 ms to appear before checking that there
    // is none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps its buttons and shows the error when the answer fails', async () => {
    serve({ acceptStatus: 404 });
    const deliver = install();
    deliver(announcement('WORKOUT', 'w1'));
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await accept();
    expect(await screen.findByText('Plan share not found')).toBeInTheDocument();
    // An enabled button means the same share can be answered again after the failure.
    expect(bar().getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });
});
