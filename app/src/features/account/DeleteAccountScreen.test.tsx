/*
 * Tests the account deletion screen from the typed phrase to the sign-out, with the core server
 * played by msw and the platform by a fake. A test that deletes first calls `serveDeletion` to
 * register the endpoint, then `openDeletion` to reach the screen by its button. The recorded
 * requests and the fake's `signOut` mock then show what was done and how often.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { coreUrl } from '../../util/env_config';
import { EMAIL, installAccountPlatform, openButton, renderStack, top, type FakeAccountPlatform } from '../../testing/account_screens';
import { confirmsDeletion, DELETE_PHRASE_HINT, DELETION_WARNING } from './DeleteAccountScreen';

const server = setupServer();
// With `error`, a request that no handler covers fails loudly. The first screen test registers
// none, so it also shows that typing the phrase sends nothing.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** DELETE /users/{email}, answered when `release` is called (at once unless `held`). */
function serveDeletion(reply: () => Response = () => new HttpResponse(null, { status: 204 }), held = false) {
  const sent: string[] = [];
  let release: () => void = () => {};
  // The promise's executor runs at once, so `release` already holds the real resolver when the
  // function returns. Without `held` it stays a function that does nothing.
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  server.use(
    http.delete(`${coreUrl}/users/:email`, async ({ request, params }) => {
      // Recorded before the wait, so a test can see that the request arrived while its reply is
      // still held back.
      sent.push(`${request.method} ${String(params.email)} ${request.headers.get('authorization')}`);
      await gate;
      return reply();
    }),
  );
  return { sent, release: () => release() };
}

/**
 * The fake platform has to be installed before the stack renders, because the screen reads the
 * current user and signs out through it.
 */
async function openDeletion(): Promise<{ user: ReturnType<typeof userEvent.setup>; fake: FakeAccountPlatform }> {
  const fake = installAccountPlatform();
  const user = userEvent.setup();
  renderStack('/delete-account');
  await user.click(openButton('/delete-account'));
  await top().findByRole('textbox', { name: DELETE_PHRASE_HINT });
  return { user, fake };
}

const phraseField = () => top().getByRole('textbox', { name: DELETE_PHRASE_HINT });
/**
 * Matches both names, since the button is labelled "Deleting" while busy.
 */
const deleteButton = () => top().getByRole('button', { name: /^(Delete|Deleting)$/ });

describe('confirmsDeletion', () => {
  it.each([
    ['delete it', true],
    ['DELETE IT', true],
    ['Delete It', true],
    ['delete it ', false],
    [' delete it', false],
    ['delete  it', false],
    ['delete', false],
    ['', false],
  ])('%j confirms: %s', (text, confirms) => expect(confirmsDeletion(text)).toBe(confirms));
});

describe('DeleteAccountScreen', () => {
  it('warns, and enables "Delete" only while the field holds the phrase', async () => {
    const { user, fake } = await openDeletion();
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('Delete Account');
    expect(top().getByText('Are you sure?')).toBeInTheDocument();
    expect(top().getByText(DELETION_WARNING)).toBeInTheDocument();
    expect(fake.screenViews).toContain('delete account');
    expect(deleteButton()).toBeDisabled();

    // The field goes from "DELETE IT" to the same with a trailing blank and back, so the button
    // must follow every change, not just the first match.
    await user.type(phraseField(), 'DELETE IT');
    expect(deleteButton()).toBeEnabled();
    await user.type(phraseField(), ' ');
    expect(deleteButton()).toBeDisabled();
    await user.type(phraseField(), '{Backspace}');
    expect(deleteButton()).toBeEnabled();
  });

  it('sends one request however fast "Delete" is tapped, then signs out and lands on the start page', async () => {
    const deletion = serveDeletion(undefined, true);
    const { user, fake } = await openDeletion();
    await user.type(phraseField(), 'Delete it');
    // Three taps in the same moment, before the button has redrawn as busy.
    const button = deleteButton();
    // Inside one `act` React holds back the redraw until the loop ends, so all three clicks reach
    // a button that is still enabled. Only the screen's own `busy` ref can stop the second and
    // third.
    act(() => {
      for (let tap = 0; tap < 3; tap++) button.click();
    });
    await waitFor(() => expect(deletion.sent).toHaveLength(1));
    const busy = await top().findByRole('button', { name: 'Deleting' });
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute('aria-busy', 'true');
    // The reply is still held here, so signing out now would mean the screen hadn't waited for the
    // server.
    expect(fake.identity.signOut).not.toHaveBeenCalled();

    deletion.release();
    expect(await screen.findByText('Start page')).toBeInTheDocument();
    expect(deletion.sent).toEqual([`DELETE ${EMAIL} Bearer token-1`]);
    expect(fake.identity.signOut).toHaveBeenCalledTimes(1);
    // Nothing is left on the stack to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    ['the server refuses', () => HttpResponse.json({ message: 'Your data was deleted but the account could not be removed, try again' }, { status: 502 })],
    ['the network fails', () => HttpResponse.error()],
  ])('when %s says "Something went wrong, try again" and stays signed in, ready to try again', async (_case, reply) => {
    // The screen logs the failure with `console.debug`; this keeps it out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const deletion = serveDeletion(reply);
    const { user, fake } = await openDeletion();
    await user.type(phraseField(), 'delete it');
    await user.click(deleteButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong, try again');
    expect(fake.identity.signOut).not.toHaveBeenCalled();
    // The second request proves that the failure cleared the `busy` ref too. An enabled button
    // alone would not show that, as a ref left set would swallow the tap.
    await waitFor(() => expect(deleteButton()).toBeEnabled());
    await user.click(deleteButton());
    await waitFor(() => expect(deletion.sent).toHaveLength(2));
  });
});
