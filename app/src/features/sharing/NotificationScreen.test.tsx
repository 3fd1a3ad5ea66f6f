/*
 * Exercises the notifications page against a fake core server: pending shares, notices, answers
 * given without a connection and the permission prompt. A test first calls serve to install the
 * request handlers, then open to sign in ME and render the page with its snackbar and dialog
 * hosts, and from there it acts through roles and text. The array serve returns keeps growing as
 * requests arrive, so it can be read afterwards to check what was sent. Handlers added by a later
 * server.use are tried before those of serve, which is how a single answer is replaced in
 * mid-test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, silentPush } from '../../testing/fakes';
import { StackNavigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { installPlatform, platform } from '../../platform/platform';
import type { Push } from '../../platform/push';
import { outbox } from '../../sync/outbox';
import { SAVE_TEXTS } from '../../sync/save_status';
import { coreUrl } from '../../util/env_config';
import { SnackbarHost } from '../../kit/SnackbarHost';
import { ConfirmationDialogHost } from '../../kit/ConfirmationDialogHost';
import NotificationRoute from './NotificationScreen';

const ME = 'ana@x.io';
const server = setupServer();
// A request that matches no handler is raised as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Both resets matter for order independence: a stubbed IntersectionObserver left behind would load
// the second page in the test that expects the sixth row to stay an indicator.
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllGlobals();
});
afterAll(() => server.close());

/** An observer that finds every element in view, as on a phone screen with a short list. */
class AllVisible {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    // The report is queued as a microtask, so observe has returned before the callback runs. A
    // real observer does not call back from inside observe either.
    queueMicrotask(() => this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
  }
  disconnect() {}
  unobserve() {}
}

/** `pending` shares from as many sharers (the owner of share i is sharer-i), six a page; records the requests. */
function serve({ pending = 0, acceptStatus = 200, notices = [] as object[] } = {}) {
  const sent: string[] = [];
  // This list is fixed for the whole test: an answered share would still be listed as PENDING if
  // its page were fetched again. Only count follows the answers.
  const all = Array.from({ length: pending }, (_, i) => ({ id: `s${i}`, email: `sharer-${i}@x.io`, planId: `p${i}`, sharedWithEmail: ME, shareType: 'PERSONAL', status: 'PENDING' }));
  let count = pending;
  // The first handler returns nothing, so msw records the request and goes on to the handlers
  // after it. It has to stay in front, because msw stops at the first handler that gives a
  // response.
  server.use(
    http.all('*', ({ request }) => {
      const url = new URL(request.url);
      sent.push(`${request.method} ${url.pathname}${url.search}`);
    }),
    http.get(`${coreUrl}/workoutPlan/shares/_count/${ME}`, () => HttpResponse.json(count)),
    http.get(`${coreUrl}/v2/workoutPlan/shares/sharedWith/${ME}/PENDING/PERSONAL`, ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      const content = all.slice(page * 6, page * 6 + 6);
      // With seven shares, page 0 holds s0 to s5 and 0 + 6 >= 7 is false, so another page follows.
      // Page 1 holds s6 alone, and 6 + 6 >= 7 makes it the last of two.
      return HttpResponse.json({ content, last: page * 6 + 6 >= all.length, page, size: 6, totalElements: all.length, totalPages: Math.ceil(all.length / 6) });
    }),
    http.get(`${coreUrl}/users/:email`, ({ params }) => {
      const email = params.email as string;
      return HttpResponse.json({ id: `u-${email}`, email, name: `Sharer ${email.split('-')[1]!.split('@')[0]}`, photoUrl: null });
    }),
    http.put(`${coreUrl}/workoutPlan/shares/_accept/:id`, ({ params }) => {
      // A refusal returns before count is lowered, so a failed confirmation leaves the server's
      // number as it was.
      if (acceptStatus !== 200) return HttpResponse.json({ message: 'Plan share not found' }, { status: acceptStatus });
      count -= 1;
      return HttpResponse.json({ ...all.find((s) => s.id === params.id), status: 'ACCEPTED' });
    }),
    http.post(`${coreUrl}/fcm/token`, () => new HttpResponse(null, { status: 204 })),
    http.get(`${coreUrl}/notices/${ME}`, () => HttpResponse.json(notices)),
    http.delete(`${coreUrl}/notices/:id`, () => new HttpResponse(null, { status: 204 })),
    http.delete(`${coreUrl}/workoutPlan/shares/:id`, () => {
      count -= 1;
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return sent;
}

/**
 * Identity and platform must be in place before render, because the screen reads the current user
 * and the push permission while rendering. The push argument is spread last and so overrides the
 * default of granted, which hides the "Turn on notifications" row.
 */
function open(push: Partial<Push> = {}) {
  const identity = fakeIdentity('t1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: ME, displayName: 'Ana', photoURL: null } as IdentityUser);
  installIdentity(identity);
  installPlatform({ ...platform(), push: { ...silentPush, permissionState: () => 'granted', ...push } });
  render(
    <>
      <StackNavigator routes={{ '/': () => <NotificationRoute /> }} initialRoute="/" />
      <SnackbarHost />
      <ConfirmationDialogHost />
    </>,
  );
}

/**
 * The number and the label sit next to each other without a space, hence texts such as "0Workout
 * plans" in the assertions.
 */
const chip = () => screen.getByRole('button', { name: /Workout plans/ });
/**
 * The paging indicator is a list item too, so it counts as a row while more pages are left.
 */
const rows = () => within(screen.getByRole('list', { name: 'Shares waiting for an answer' })).getAllByRole('listitem');
/**
 * Queried afresh on each call, so an assertion after a click sees the row as it is rendered then.
 */
const row = (name: string) => within(screen.getByText(name).closest('li')!);

/** "Yes" to the question a workout plan's "Confirm" asks: that its owner will see the progress. */
async function accept() {
  const dialog = await screen.findByRole('dialog', { name: 'Confirm' });
  expect(dialog).toHaveTextContent('will see your ticks, logged sets and records on this plan');
  await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
  // The page is hidden from queries while the dialog shows.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull());
}

describe('NotificationScreen', () => {
  it('shows a count of 0 and "No notifications" when nothing waits', async () => {
    serve();
    open();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    // Checked straight after rendering, before an answer has been awaited: the page starts out
    // with its placeholder, not with "No notifications".
    expect(screen.getByRole('progressbar', { name: 'Loading notifications' })).toBeInTheDocument();
    expect(await screen.findByText('No notifications')).toBeInTheDocument();
    expect(chip()).toHaveTextContent('0Workout plans');
  });

  it('loads the next page while its indicator is in view, so seven shares all show, and asks for each sharer once', async () => {
    // Has to be stubbed before open, so that the observer is already there when the paging
    // indicator appears.
    vi.stubGlobal('IntersectionObserver', AllVisible);
    const sent = serve({ pending: 7 });
    open();
    expect(await screen.findByText('Sharer 6')).toBeInTheDocument();
    expect(rows()).toHaveLength(7);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(chip()).toHaveTextContent('7Workout plans');
    const pages = sent.filter((line) => line.includes('/sharedWith/'));
    // Exactly two page requests: page 1 reports itself as the last, so nothing asks for page 2
    // although the stub calls everything visible.
    expect(pages).toEqual([`GET /v2/workoutPlan/shares/sharedWith/${ME}/PENDING/PERSONAL?page=0&size=6`, `GET /v2/workoutPlan/shares/sharedWith/${ME}/PENDING/PERSONAL?page=1&size=6`]);
    expect(sent.filter((line) => line.startsWith('GET /users/'))).toHaveLength(7);
  });

  it('without a view of the list end, shows five shares and the page indicator in the sixth row', async () => {
    serve({ pending: 7 });
    open();
    await screen.findByText('Sharer 4');
    // Six shares are loaded, but the last one's place is taken by the indicator while more are
    // left. That makes five shares plus one indicator, and "Sharer 5", the sixth share, is held
    // back.
    expect(rows()).toHaveLength(6);
    expect(within(rows()[5]!).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Sharer 5')).toBeNull();
  });

  it('confirms a share: its buttons turn into "Shared" and the count drops by one', async () => {
    serve({ pending: 2 });
    open();
    await screen.findByText('Sharer 1');
    expect(row('Sharer 0').getByText('Wants to share workout plan')).toBeInTheDocument();
    await userEvent.click(row('Sharer 0').getByRole('button', { name: 'Confirm' }));
    await accept();
    expect(await row('Sharer 0').findByText('Shared')).toBeInTheDocument();
    expect(row('Sharer 0').queryByRole('button', { name: 'Confirm' })).toBeNull();
    // Accepted, the plan is a tap away.
    expect(row('Sharer 0').getByRole('button', { name: 'Open plan' })).toBeInTheDocument();
    // Two were pending and one is accepted, so 2 - 1 = 1 remains. The answered row itself stays in
    // the list.
    expect(chip()).toHaveTextContent('1Workout plans');
    expect(row('Sharer 1').getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
  });

  it('keeps the buttons and shows the error when confirming fails', async () => {
    // The 404 carries the message that the snackbar is later expected to show word for word.
    serve({ pending: 1, acceptStatus: 404 });
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await accept();
    expect(await screen.findByText('Plan share not found')).toBeInTheDocument();
    expect(row('Sharer 0').getByRole('button', { name: 'Confirm' })).toBeEnabled();
    expect(row('Sharer 0').getByRole('button', { name: 'Remove' })).toBeEnabled();
    expect(chip()).toHaveTextContent('1Workout plans');
  });

  it('removes a share: shown as "Removed" until the list is loaded again', async () => {
    serve({ pending: 1 });
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    expect(await row('Sharer 0').findByText('Removed')).toBeInTheDocument();
    // The count falls from 1 to 0 at once, while the row stays behind with its new label.
    expect(chip()).toHaveTextContent('0Workout plans');
  });
});

describe('the updates on the notifications page', () => {
  const notice = (id: string, kind: string, title: string, body: string) => ({ id, kind, title, body, data: { planId: 'p1', traineeEmail: 'bo@x.io' }, createdAt: new Date().toISOString() });

  it('lists what happened around the shares, newest first, under the shares waiting, and removes one', async () => {
    const sent = serve({ pending: 1, notices: [notice('n2', 'DAY_COMPLETED', 'Bo finished a day', 'Week 1 · Legs of "Strength"'), notice('n1', 'SHARE_ACCEPTED', 'Share accepted', 'Bo accepted "Strength"')] });
    open();
    const updates = within(await screen.findByRole('list', { name: 'Updates' }));
    // The server answers n2 before n1, and the page has to keep that order.
    expect(updates.getAllByRole('listitem').map((item) => item.textContent)).toEqual([expect.stringContaining('Bo finished a day'), expect.stringContaining('Bo accepted "Strength"')]);
    expect(screen.getByRole('list', { name: 'Shares waiting for an answer' })).toBeInTheDocument();
    await userEvent.click(updates.getByRole('button', { name: 'Remove notice: Share accepted' }));
    // The notice leaves the page right after the click, whereas the request is waited for
    // separately, as it may go out a little later.
    expect(screen.queryByText('Bo accepted "Strength"')).toBeNull();
    await vi.waitFor(() => expect(sent).toContain('DELETE /notices/n1'));
  });

  it('says there are no notifications only when there are neither shares nor updates', async () => {
    // No share is pending here, so the single notice alone has to keep the empty message away.
    serve({ notices: [notice('n1', 'SHARE_ENDED', 'Plan no longer shared', 'Ana stopped sharing "Strength" with you')] });
    open();
    expect(await screen.findByText('Ana stopped sharing "Strength" with you')).toBeInTheDocument();
    expect(screen.queryByText('No notifications')).toBeNull();
  });
});

describe('NotificationScreen without a connection', () => {
  // These tests put changes into the outbox kept for this address. Disposing it keeps one test's
  // queue out of the next.
  afterEach(() => outbox(ME).dispose());

  it('keeps a confirmation on the device, says it is not yet sent, and shows it as "Shared" once it is', async () => {
    serve({ pending: 1 });
    open();
    await screen.findByText('Sharer 0');
    // Added only after the list has loaded, so just the confirmation fails. It answers one PUT
    // with a network error; the next attempt reaches the handler of serve and succeeds.
    server.use(http.put(`${coreUrl}/workoutPlan/shares/_accept/:id`, () => HttpResponse.error(), { once: true }));
    await userEvent.click(row('Sharer 0').getByRole('button', { name: 'Confirm' }));
    await accept();
    expect(await row('Sharer 0').findByText(SAVE_TEXTS.unsentShare)).toBeInTheDocument();
    // While the confirmation waits to be sent, the opposite answer is locked.
    expect(row('Sharer 0').getByRole('button', { name: 'Remove' })).toBeDisabled();

    // Flushing makes the outbox try again now. It is wrapped in act because the result changes
    // what is rendered.
    act(() => outbox(ME).flush());
    expect(await row('Sharer 0').findByText('Shared')).toBeInTheDocument();
    expect(row('Sharer 0').queryByText(SAVE_TEXTS.unsentShare)).toBeNull();
    expect(chip()).toHaveTextContent('0Workout plans');
  });
});

describe('the "Turn on notifications" row', () => {
  it('asks from a tap and registers the device at once when allowed, then goes away', async () => {
    const sent = serve();
    let state: NotificationPermission = 'default';
    // The assignment is also the return value: the mock answers granted and makes permissionState
    // report the same from then on, as a browser would.
    const requestPermission = vi.fn(async (): Promise<NotificationPermission> => (state = 'granted'));
    open({ permissionState: () => state, requestPermission, getToken: async () => 'device-1' });
    await userEvent.click(screen.getByRole('button', { name: 'Turn on notifications' }));
    await vi.waitFor(() => expect(sent).toContain('POST /fcm/token'));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // Lets the remaining promise callbacks run, since the POST can be seen before the row has
    // re-read the permission and removed itself.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Turn on notifications' })).toBeNull();
  });

  // Only an undecided permission combined with "Confirm" leads to a prompt. Removing a share, or a
  // permission already granted or denied, leaves the browser unasked.
  it.each([
    { permission: 'default', answer: 'Confirm', asks: true },
    { permission: 'default', answer: 'Remove', asks: false },
    { permission: 'granted', answer: 'Confirm', asks: false },
    { permission: 'denied', answer: 'Confirm', asks: false },
  ] as const)('with notifications $permission, "$answer" on a share asks for them: $asks; a grant registers the device at once', async ({ permission, answer, asks }) => {
    const sent = serve({ pending: 1 });
    let state: NotificationPermission = permission;
    const requestPermission = vi.fn(async (): Promise<NotificationPermission> => (state = 'granted'));
    open({ permissionState: () => state, requestPermission, getToken: async () => 'device-1' });
    await userEvent.click(await screen.findByRole('button', { name: answer }));
    // From the tap itself.
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Only "Confirm" opens a dialog; waiting for one after "Remove" would time out.
    if (answer === 'Confirm') await accept();
    expect(await row('Sharer 0').findByText(answer === 'Confirm' ? 'Shared' : 'Removed')).toBeInTheDocument();
    if (asks) await vi.waitFor(() => expect(sent).toContain('POST /fcm/token'));
    else expect(sent).not.toContain('POST /fcm/token');
  });

  it('says where to allow notifications when the browser has blocked them', async () => {
    serve();
    // A denied permission keeps the row on the page, unlike a granted one, so there is still
    // something to tap that explains the block.
    open({ permissionState: () => 'denied', requestPermission: async () => 'denied' });
    await userEvent.click(screen.getByRole('button', { name: 'Turn on notifications' }));
    expect(await screen.findByText("Notifications are blocked: allow them in this site's settings")).toBeInTheDocument();
  });
});
