/*
 * Exercises the page on which an owner shares a plan: a grid of nine slots, and a sheet that looks
 * up a receiver and then shares, invites or withdraws. The fake server in serve holds shares and
 * invitations that the handlers change, so later requests see the effect of earlier ones. Tests
 * call serve, then open, wait for the grid to load and only then use the sheet. The last group
 * makes requests fail as if the connection were gone and drives the outbox by hand.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { StackNavigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { outbox } from '../../sync/outbox';
import { SAVE_TEXTS } from '../../sync/save_status';
import { coreUrl } from '../../util/env_config';
import { SnackbarHost } from '../../kit/SnackbarHost';
import { ConfirmationDialogHost } from '../../kit/ConfirmationDialogHost';
import PlanShareRoute from './PlanShareScreen';

const ME = 'ana@x.io';
const PLAN = 'plan-1';
/**
 * The addresses that have an account. The server also knows friend- addresses and answers 404 for
 * others, which is how a test gets an unknown receiver.
 */
const USERS: Record<string, string> = { 'bo@x.io': 'Bo Berg', 'cy@x.io': 'Cy Chan', 'di@x.io': 'Di Dahl' };

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Just the fields in which shares differ here; the owner's address and the type PERSONAL are added
 * when one is sent out as JSON.
 */
interface Stored {
  id: string;
  planId: string;
  sharedWithEmail: string;
  status: string;
}

/** A core server holding the owner's shares; records every request as "METHOD path". */
function serve({ shares = [] as Stored[], unlimited = false, saveStatus = 200, family = 'workoutPlan', invitations = [] as { id: string; planId: string; invitedEmail: string }[] } = {}) {
  const sent: string[] = [];
  // One counter serves shares and invitations, so the first thing created in a test is new-1 or
  // inv-1. Assertions on DELETE paths rely on these ids.
  let nextId = 1;
  const json = (s: Stored) => ({ id: s.id, email: ME, planId: s.planId, sharedWithEmail: s.sharedWithEmail, shareType: 'PERSONAL', status: s.status });
  server.use(
    http.all('*', ({ request }) => {
      // Records the request and returns nothing, so msw goes on to the handler that answers. The
      // query string is left out. A handler added later through server.use comes first and answers
      // before this line runs, so its requests are not recorded.
      sent.push(`${request.method} ${new URL(request.url).pathname}`);
    }),
    http.get(`${coreUrl}/${family}/shares/_email/${ME}`, () => HttpResponse.json(shares.map(json))),
    http.get(`${coreUrl}/plan/shares/${ME}/_unlimited`, () => HttpResponse.json(unlimited)),
    http.get(`${coreUrl}/users/:email`, ({ params }) => {
      const email = params.email as string;
      const name = USERS[email] ?? (email.startsWith('friend-') ? `Friend ${email.slice(7, 8)}` : undefined);
      return name === undefined ? HttpResponse.json({ message: 'User not found' }, { status: 404 }) : HttpResponse.json({ id: `u-${name}`, email: params.email, name, photoUrl: null });
    }),
    http.get(`${coreUrl}/${family}/shares/${ME}/:receiver/:planId`, ({ params }) => {
      // Both receiver and plan have to match. A receiver who holds only another plan of the owner
      // gets a 404 here, and the sheet then offers to share this one.
      const found = shares.find((s) => s.sharedWithEmail === params.receiver && s.planId === params.planId);
      return found === undefined ? HttpResponse.json({ message: 'Plan share not found' }, { status: 404 }) : HttpResponse.json(json(found));
    }),
    http.post(`${coreUrl}/${family}/shares`, async ({ request }) => {
      const body = (await request.json()) as Stored & { email: string; shareType: string };
      // A refusal comes before anything is stored, so the server's list stays as it was.
      if (saveStatus !== 200) return HttpResponse.json({ message: 'You can share with at most 9 people: remove a share first' }, { status: saveStatus });
      // Pins the exact body of a new share: a null id, this owner, this plan and status PENDING.
      // The receiver is compared with itself, so any address passes. A mismatch throws inside the
      // handler, and the share is not stored.
      expect(body).toEqual({ id: null, email: ME, planId: PLAN, sharedWithEmail: body.sharedWithEmail, shareType: 'PERSONAL', status: 'PENDING' });
      const stored = { id: `new-${nextId++}`, planId: body.planId, sharedWithEmail: body.sharedWithEmail, status: 'PENDING' };
      shares.push(stored);
      return HttpResponse.json(json(stored));
    }),
    http.get(`${coreUrl}/workoutPlan/invitations/_email/${ME}`, () => HttpResponse.json(invitations.map((invitation) => ({ ...invitation, email: ME, createdAt: '2027-01-01T00:00:00.000Z' })))),
    http.post(`${coreUrl}/workoutPlan/invitations`, async ({ request }) => {
      // In the request, email is the person invited; in the answer, email is the owner and the
      // invited person is in invitedEmail.
      const body = (await request.json()) as { planId: string; email: string };
      const invitation = { id: `inv-${nextId++}`, planId: body.planId, invitedEmail: body.email };
      invitations.push(invitation);
      return HttpResponse.json({ ...invitation, email: ME, createdAt: '2027-01-01T00:00:00.000Z' });
    }),
    http.delete(`${coreUrl}/workoutPlan/invitations/:id`, ({ params }) => {
      // An id that is not in the list changes nothing and still gets a 204.
      invitations = invitations.filter((invitation) => invitation.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
    http.delete(`${coreUrl}/${family}/shares/:id`, ({ params }) => {
      shares = shares.filter((s) => s.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return sent;
}

function open({ isMealPlan = false } = {}) {
  // The user must be installed before rendering, so that the page already finds ME signed in. The
  // plan and its kind reach the route as navigation arguments.
  const identity = fakeIdentity('t1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: ME, displayName: 'Ana', photoURL: null } as IdentityUser);
  installIdentity(identity);
  render(
    <>
      <StackNavigator routes={{ '/': () => <PlanShareRoute /> }} initialRoute="/" initialArgs={{ planId: PLAN, isMealPlan }} />
      <SnackbarHost />
      <ConfirmationDialogHost />
    </>,
  );
}

/**
 * Hidden elements are included because an open sheet or dialog hides the page behind it from role
 * queries, and the grid is often checked while one is open.
 */
const grid = () => screen.getByRole('list', { name: 'Shared with', hidden: true });
const slots = () => within(grid()).getAllByRole('button', { hidden: true });
// As a screen reader names them: the avatar's letter is hidden.
const slotTexts = () =>
  slots().map((slot) => {
    // Works on a copy, so that removing the hidden avatar letter does not touch the rendered page.
    // What is left is the name followed directly by the state, as in "Bo BergAccepted".
    const copy = slot.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    return copy.textContent;
  });
const sheet = () => screen.getByRole('dialog', { name: 'Share with' });
const lookups = (sent: string[]) => sent.filter((line) => line.startsWith('GET /users/'));
/** "Yes" to the question asked before a share is withdrawn, then the dialog's exit. */
async function confirm(user: ReturnType<typeof userEvent.setup>, question: string) {
  const dialog = await screen.findByRole('dialog', { name: 'Confirm' });
  // The question is compared before "Yes" is pressed, so a dialog about the wrong person fails the
  // test here.
  expect(dialog).toHaveTextContent(question);
  await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
  // Waits until the dialog is gone, since it hides the sheet beneath it from the role queries that
  // follow.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull());
}

async function searchFromEmptySlot(email: string) {
  // The same user-event session is returned, so the caller carries on with it for the next clicks.
  const user = userEvent.setup();
  // Takes the first free slot, so the grid has to be loaded and must still have one. Callers wait
  // for the slots to appear first.
  await user.click(slots().find((slot) => slot.textContent === 'Empty')!);
  await user.type(within(sheet()).getByRole('textbox', { name: 'Email' }), email);
  await user.click(within(sheet()).getByRole('button', { name: 'Search' }));
  return user;
}

describe('PlanShareScreen', () => {
  it('shows the owner\'s shares in nine slots, looking each receiver up once, and no "Share" action for a limited user', async () => {
    // The second share belongs to another plan and still takes a slot: the grid shows the owner's
    // shares across plans. Two shares leave 9 - 2 = 7 empty slots.
    const sent = serve({
      shares: [
        { id: 's1', planId: PLAN, sharedWithEmail: 'bo@x.io', status: 'ACCEPTED' },
        { id: 's2', planId: 'other', sharedWithEmail: 'cy@x.io', status: 'PENDING' },
      ],
    });
    open();
    expect(screen.getByRole('heading', { name: 'Workout Plan Shares' })).toBeInTheDocument();
    // Waits for the name of the last receiver, so that the look-ups have been answered before the
    // slots are compared.
    await within(await screen.findByRole('list', { name: 'Shared with' })).findByText('Cy Chan');
    // Who answered and who has not yet, in words.
    expect(slotTexts()).toEqual(['Bo BergAccepted', 'Cy ChanPending', ...Array<string>(7).fill('Empty')]);
    expect(screen.queryByText('You can share a plan with at most 9 people')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();

    // Opening and closing a sheet re-renders the grid without asking for its users again.
    await userEvent.click(slots()[2]!);
    await userEvent.keyboard('{Escape}');
    // Still one look-up per receiver after the sheet was opened and closed.
    expect(lookups(sent)).toEqual(['GET /users/bo@x.io', 'GET /users/cy@x.io']);
  });

  it('shares a meal plan through the meal-plan endpoints', async () => {
    const sent = serve({ family: 'mealPlan' });
    open({ isMealPlan: true });
    expect(screen.getByRole('heading', { name: 'Meal Plan Shares' })).toBeInTheDocument();
    await screen.findByRole('list', { name: 'Shared with' });
    const user = await searchFromEmptySlot('bo@x.io');
    await user.click(await within(sheet()).findByRole('button', { name: 'Share plan with Bo Berg' }));
    await within(sheet()).findByText(/Status is/);
    // Pins the order as well as the paths: the owner's shares and the unlimited flag on opening,
    // then the check for an existing share, then the save. The look-up of the user has no /shares
    // in its path and is filtered out.
    expect(sent.filter((line) => line.includes('/shares'))).toEqual([
      `GET /mealPlan/shares/_email/${ME}`,
      `GET /plan/shares/${ME}/_unlimited`,
      `GET /mealPlan/shares/${ME}/bo@x.io/${PLAN}`,
      'POST /mealPlan/shares',
    ]);
    // The sheet shows the new status first; the slot is waited for separately.
    await vi.waitFor(() => expect(slotTexts()[0]).toBe('Bo BergPending'));
  });

  it('gives an unlimited user the "Share" action, whose sheet leaves the grid as it is', async () => {
    serve({ unlimited: true });
    open();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Share' }));
    await user.type(within(sheet()).getByRole('textbox', { name: 'Email' }), 'bo@x.io');
    await user.click(within(sheet()).getByRole('button', { name: 'Search' }));
    await user.click(await within(sheet()).findByRole('button', { name: 'Share plan with Bo Berg' }));
    expect(await within(sheet()).findByText('pending')).toBeInTheDocument();
    // Shared through the action and not through a slot, the new receiver does not appear in the
    // grid: all nine slots stay empty.
    expect(slotTexts()).toEqual(Array<string>(9).fill('Empty'));
  });
});

describe('ShareBottomsheet', () => {
  it('says so for the own e-mail and asks nothing; the clear button empties the field', async () => {
    const sent = serve();
    open();
    await screen.findAllByText('Empty');
    // Marks how much was sent while the page loaded, so that only requests made after this point
    // are compared.
    const before = sent.length;
    // The address is typed in capitals with spaces around it and must still be recognised as the
    // user's own.
    await searchFromEmptySlot(` ${ME.toUpperCase()} `);
    expect(within(sheet()).getByText("You can't share a plan with yourself")).toBeInTheDocument();
    // Not even a look-up goes out.
    expect(sent.slice(before)).toEqual([]);

    // Cleared, the field keeps the focus and the search button goes.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Clear email' }));
    expect(within(sheet()).getByRole('textbox', { name: 'Email' })).toHaveValue('');
    expect(within(sheet()).getByRole('textbox', { name: 'Email' })).toHaveFocus();
    expect(within(sheet()).queryByRole('button', { name: 'Search' })).toBeNull();
    expect(within(sheet()).getByText('No user found')).toBeInTheDocument();
  });

  it("shows the server's message for an unknown address of a meal plan, then \"No user found\"", async () => {
    // A meal plan is used on purpose: the same unknown address on a workout plan would bring up an
    // "Invite" button, which must be absent here.
    serve({ family: 'mealPlan' });
    open({ isMealPlan: true });
    await screen.findAllByText('Empty');
    await searchFromEmptySlot('nobody@x.io');
    expect(await screen.findByText('User not found')).toBeInTheDocument();
    expect(within(sheet()).getByText('No user found')).toBeInTheDocument();
    expect(within(sheet()).queryByRole('button', { name: /^Invite/ })).toBeNull();
  });

  it('invites an address without an account to a workout plan: the invitation takes a slot until it is withdrawn', async () => {
    const sent = serve();
    open();
    await screen.findAllByText('Empty');
    const user = await searchFromEmptySlot('new@x.io');
    expect(await within(sheet()).findByText('No user found')).toBeInTheDocument();
    await user.click(within(sheet()).getByRole('button', { name: 'Invite new@x.io' }));
    expect(await screen.findByText('Invitation sent to new@x.io')).toBeInTheDocument();
    expect(sent).toContain('POST /workoutPlan/invitations');
    // An invited person has no account and so no name; the slot shows the address instead,
    // followed by the state.
    await vi.waitFor(() => expect(slotTexts()[0]).toBe('new@x.ioInvited'));

    // A slot that holds an invitation leads straight to the question about withdrawing it.
    await user.click(slots()[0]!);
    await confirm(user, 'Withdraw the invitation to new@x.io?');
    await vi.waitFor(() => expect(slotTexts()[0]).toBe('Empty'));
    // The id is inv-1 because this invitation is the first thing the server created. The slot is
    // emptied and the request sent as two separate effects, so each is waited for.
    await vi.waitFor(() => expect(sent).toContain('DELETE /workoutPlan/invitations/inv-1'));
  });

  it('shares from an empty slot, which then holds the receiver with status pending; withdrawing empties it again', async () => {
    serve({ shares: [{ id: 's1', planId: PLAN, sharedWithEmail: 'bo@x.io', status: 'ACCEPTED' }] });
    open();
    await within(await screen.findByRole('list', { name: 'Shared with' })).findByText('Bo Berg');
    const user = await searchFromEmptySlot('cy@x.io');
    await user.click(await within(sheet()).findByRole('button', { name: 'Share plan with Cy Chan' }));

    expect(await within(sheet()).findByRole('button', { name: 'Stop sharing with Cy Chan' })).toBeInTheDocument();
    expect(within(sheet()).getByText(/Plan is shared with/)).toHaveTextContent('Plan is shared with Cy Chan');
    expect(within(sheet()).getByText(/Status is/)).toHaveTextContent('Status is pending');
    // The new share goes into the slot it was started from, the second one, and the first slot
    // stays unchanged.
    await vi.waitFor(() => expect(slotTexts().slice(0, 3)).toEqual(['Bo BergAccepted', 'Cy ChanPending', 'Empty']));

    await user.click(within(sheet()).getByRole('button', { name: 'Stop sharing with Cy Chan' }));
    await confirm(user, 'Stop sharing this plan with Cy Chan?');
    // After withdrawing, the sheet stays open on the same person and offers to share again.
    expect(await within(sheet()).findByRole('button', { name: 'Share plan with Cy Chan' })).toBeInTheDocument();
    expect(within(sheet()).queryByText(/Status is/)).toBeNull();
    expect(slotTexts().slice(0, 3)).toEqual(['Bo BergAccepted', 'Empty', 'Empty']);
  });

  it("offers to share this plan with a receiver who has the owner's other plan, and sharing replaces that slot's share", async () => {
    // The share is for another plan, so the check for this plan answers 404 and the sheet offers
    // to share although the slot is taken.
    const sent = serve({ shares: [{ id: 's-other', planId: 'other-plan', sharedWithEmail: 'di@x.io', status: 'ACCEPTED' }] });
    open();
    const user = userEvent.setup();
    await user.click(await within(await screen.findByRole('list', { name: 'Shared with' })).findByRole('button', { name: /^Di Dahl/ }));
    // The slot's receiver is fixed and looked up at once.
    expect(within(sheet()).getByRole('textbox', { name: 'Email' })).toBeDisabled();
    await user.click(await within(sheet()).findByRole('button', { name: 'Share plan with Di Dahl' }));
    await within(sheet()).findByText(/Status is/);
    expect(sent).toContain('POST /workoutPlan/shares');
    // The slot now holds the new share: withdrawing it from the slot empties the slot.
    await user.click(within(sheet()).getByRole('button', { name: 'Stop sharing with Di Dahl' }));
    await confirm(user, 'Stop sharing this plan with Di Dahl?');
    await within(sheet()).findByRole('button', { name: 'Share plan with Di Dahl' });
    // The single DELETE names new-1, the id given to the share just made. The slot therefore works
    // with the new share's id and no longer with s-other.
    expect(sent.filter((line) => line.startsWith('DELETE'))).toEqual(['DELETE /workoutPlan/shares/new-1']);
    expect(slotTexts()[0]).toBe('Empty');
  });

  it('with nine receivers and no unlimited sharing, has no empty slot and no "Share" action, and tells of the limit without asking', async () => {
    // Nine shares of an older plan fill all nine slots: the limit counts people across plans, not
    // the receivers of this plan.
    const friends = Array.from({ length: 9 }, (_, i) => ({ id: `f${i}`, planId: 'old-plan', sharedWithEmail: `friend-${i}@x.io`, status: 'ACCEPTED' }));
    const sent = serve({ shares: friends });
    open();
    await within(await screen.findByRole('list', { name: 'Shared with' })).findByText('Friend 8');
    expect(slotTexts()).not.toContain('Empty');
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // Where the tenth slot would be, the reason there is none.
    expect(within(grid()).getByText('You can share a plan with at most 9 people')).toBeInTheDocument();
    // One look-up for each of the nine receivers.
    expect(lookups(sent)).toHaveLength(9);

    const user = userEvent.setup();
    await user.click(slots()[0]!);
    await user.click(await within(sheet()).findByRole('button', { name: 'Share plan with Friend 0' }));
    expect(await screen.findByText('You can share with at most 9 people: remove a share first')).toBeInTheDocument();
    // The message cannot come from the server here, as serve would accept the save. The client
    // knows the limit itself and sends nothing.
    expect(sent).not.toContain('POST /workoutPlan/shares');
  });

  it('shows a refused save in an error snackbar and keeps the card as it was', async () => {
    // Here the grid has free slots, so the client lets the save through and it is the server that
    // refuses it with the same message.
    serve({ saveStatus: 403 });
    open();
    await screen.findAllByText('Empty');
    const user = await searchFromEmptySlot('bo@x.io');
    await user.click(await within(sheet()).findByRole('button', { name: 'Share plan with Bo Berg' }));
    expect(await screen.findByText('You can share with at most 9 people: remove a share first')).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: 'Share plan with Bo Berg' })).toBeInTheDocument();
    expect(slotTexts()[0]).toBe('Empty');
  });
});

describe('PlanShareScreen without a connection', () => {
  // A share that could not be sent waits in the outbox for this address; disposing it ends the
  // queue together with the test.
  afterEach(() => outbox(ME).dispose());

  // Each case gives the end of the title, the answer to the second attempt, the text of the slot
  // afterwards and the expected message. A null answer leaves the second attempt to the normal
  // handler of serve, which accepts it.
  it.each<[string, (() => Response) | null, string, string | null]>([
    ['it is sent once the connection is back', null, 'Cy ChanPending', null],
    ['a refusal empties the slot again with the server’s message', () => HttpResponse.json({ message: 'You can share with at most 9 people: remove a share first' }, { status: 403 }), 'Empty', 'You can share with at most 9 people: remove a share first'],
  ])('a share made without a connection is kept and shown as not yet sent in its slot; %s', async (_, later, slotAfter, message) => {
    const sent = serve();
    open();
    await screen.findAllByText('Empty');
    const user = await searchFromEmptySlot('cy@x.io');
    const share = await within(sheet()).findByRole('button', { name: 'Share plan with Cy Chan' });
    // Added once the receiver has been found, so the look-ups still succeed and only the first
    // save fails, with a network error. The once option lets a second attempt through.
    server.use(http.post(`${coreUrl}/workoutPlan/shares`, () => HttpResponse.error(), { once: true }));
    await user.click(share);
    expect(await within(sheet()).findByText(SAVE_TEXTS.unsentShare)).toBeInTheDocument();
    // The share already holds its slot while it waits; the text after the name says that it has
    // not been sent.
    await vi.waitFor(() => expect(slotTexts()[0]).toBe(`Cy Chan${SAVE_TEXTS.unsentShare}`));

    // Must be in place before the flush, since it is the answer the second attempt is going to
    // get.
    if (later !== null) server.use(http.post(`${coreUrl}/workoutPlan/shares`, later, { once: true }));
    // Triggers the second attempt now instead of waiting for one. The resulting updates are
    // rendered within act.
    act(() => outbox(ME).flush());
    if (message !== null) expect(await screen.findByText(message)).toBeInTheDocument();
    await vi.waitFor(() => expect(slotTexts()[0]).toBe(slotAfter));
    // Only requests that get as far as the handlers of serve are recorded. The failed first
    // attempt never does; the second does when accepted, giving 1, but not when the refusing
    // handler answers it, giving 0.
    expect(sent.filter((line) => line === 'POST /workoutPlan/shares')).toHaveLength(later === null ? 1 : 0);
  });

  it('withdrawing a share that was never sent sends nothing, and the slot is empty again', async () => {
    const sent = serve();
    open();
    await screen.findAllByText('Empty');
    const user = await searchFromEmptySlot('cy@x.io');
    const share = await within(sheet()).findByRole('button', { name: 'Share plan with Cy Chan' });
    // Without the once option, every save fails until the handlers are reset, so the share stays
    // unsent however often it is tried.
    server.use(http.post(`${coreUrl}/workoutPlan/shares`, () => HttpResponse.error()));
    await user.click(share);
    await vi.waitFor(() => expect(slotTexts()[0]).toBe(`Cy Chan${SAVE_TEXTS.unsentShare}`));

    await user.click(within(sheet()).getByRole('button', { name: 'Stop sharing with Cy Chan' }));
    await confirm(user, 'Stop sharing this plan with Cy Chan?');
    await vi.waitFor(() => expect(slotTexts()[0]).toBe('Empty'));
    // The reset removes the failing save handler along with those of serve, so serve has to be
    // called again before the outbox is flushed.
    server.resetHandlers();
    serve();
    act(() => outbox(ME).flush());
    // Leaving the offline state shows that the outbox has taken note of the connection being back.
    await vi.waitFor(() => expect(outbox(ME).state).not.toBe('offline'));
    expect(sent.filter((line) => line.startsWith('POST') || line.startsWith('DELETE'))).toEqual([]);
  });

  it('says that finding someone needs a connection', async () => {
    serve();
    open();
    await screen.findAllByText('Empty');
    // Replaced after the grid has loaded, so only the search meets the failure. Unlike a share, a
    // look-up cannot be kept for later: its result is needed at once.
    server.use(http.get(`${coreUrl}/users/:email`, () => HttpResponse.error()));
    await searchFromEmptySlot('cy@x.io');
    expect(await screen.findByText(SAVE_TEXTS.needsConnection)).toBeInTheDocument();
  });
});
