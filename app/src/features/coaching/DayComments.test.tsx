/*
 * Runs the comment thread through its rendered controls, with msw answering the network and the
 * real outbox between the two. The serve() helper plays the server for one thread and returns a
 * log of what reached it, while open() signs in a fake user and mounts the thread beside the
 * snackbar and confirmation hosts. The first test follows one comment through a failed send, a
 * flush and a deletion; the second covers the draft and the length limit. The outbox and
 * localStorage are shared between tests and are reset after each.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { TEXT_LIMITS } from '../../../../common/limits';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import type { IdentityUser } from '../../platform/identity';
import { outbox } from '../../sync/outbox';
import { coreUrl } from '../../util/env_config';
import { ConfirmationDialogHost } from '../../kit/ConfirmationDialogHost';
import { SnackbarHost } from '../../kit/SnackbarHost';
import { DayComments } from './DayComments';

const ME = 'bo@x.io';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Both tests open the same thread as the same user, so a draft left in localStorage would fill the
// next test's field.
afterEach(() => {
  server.resetHandlers();
  outbox(ME).dispose();
  localStorage.clear();
});
afterAll(() => server.close());

/** A thread of Ana's comment; records what is sent. */
function serve() {
  const sent: string[] = [];
  // GET and POST share this array, so a comment that was posted is part of the next load. DELETE
  // only logs the id.
  const stored = [{ id: 'c0', planId: 'p1', dayId: 'd1', traineeEmail: ME, authorEmail: 'ana@x.io', text: 'Keep the back straight', createdAt: '2027-01-03T08:00:00.000Z' }];
  server.use(
    http.get(`${coreUrl}/dayComments/p1/d1/${ME}`, () => HttpResponse.json(stored)),
    http.post(`${coreUrl}/dayComments`, async ({ request }) => {
      const body = (await request.json()) as { id: string; text: string };
      sent.push(`POST ${body.text}`);
      const comment = { ...stored[0]!, id: body.id, authorEmail: ME, text: body.text, createdAt: new Date().toISOString() };
      stored.push(comment);
      return HttpResponse.json(comment);
    }),
    http.delete(`${coreUrl}/dayComments/:id`, ({ params }) => {
      sent.push(`DELETE ${params.id as string}`);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return sent;
}

function open() {
  const identity = fakeIdentity('t1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: ME, displayName: 'Bo', photoURL: null } as IdentityUser);
  installIdentity(identity);
  render(
    <>
      <DayComments planId="p1" dayId="d1" traineeEmail={ME} otherName="Ana" />
      <SnackbarHost />
      <ConfirmationDialogHost />
    </>,
  );
}

const thread = () => within(screen.getByRole('list', { name: 'Comments' }));

describe('a day’s comments', () => {
  it('shows the thread, sends a comment kept unsent without a connection, and deletes one’s own after asking', async () => {
    const sent = serve();
    open();
    expect(await screen.findByText('Keep the back straight')).toBeInTheDocument();
    // Only one's own comments can be deleted.
    expect(screen.queryByRole('button', { name: 'Delete comment' })).toBeNull();

    const user = userEvent.setup();
    // Laid over the handlers of serve() for a single request: the first POST fails as a network
    // error, and the retry after flush() reaches the recording handler. That is why the log holds
    // one POST, not two.
    server.use(http.post(`${coreUrl}/dayComments`, () => HttpResponse.error(), { once: true }));
    await user.type(screen.getByRole('textbox', { name: 'Comment' }), 'Got it');
    await user.click(screen.getByRole('button', { name: 'Send comment' }));
    // A function, so that each query finds the row as it is rendered at that moment.
    const mine = () => within(thread().getByText('Got it').closest('li')!);
    expect(await mine().findByText('Not yet sent')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Comment' })).toHaveValue('');
    act(() => outbox(ME).flush());
    await waitFor(() => expect(mine().queryByText('Not yet sent')).toBeNull());
    expect(sent).toEqual(['POST Got it']);

    await user.click(mine().getByRole('button', { name: 'Delete comment' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm' });
    expect(dialog).toHaveTextContent('Delete this comment?');
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByText('Got it')).toBeNull());
    // The id is a random one made on sending, so only the verb can be matched.
    await waitFor(() => expect(sent.at(-1)).toMatch(/^DELETE /));
  });

  it('keeps the draft on the device and stops a text over the limit before sending', async () => {
    serve();
    open();
    await screen.findByText('Keep the back straight');
    const field = screen.getByRole('textbox', { name: 'Comment' });
    await userEvent.type(field, 'Half');
    // Searches the stored values, which keeps the test independent of how the draft's key is
    // built.
    expect(Object.values({ ...localStorage })).toContain('Half');
    await userEvent.clear(field);
    await userEvent.click(field);
    // One character past the limit is the shortest text refused; pasting enters it as one change.
    await userEvent.paste('x'.repeat(TEXT_LIMITS.dayComment + 1));
    expect(screen.getByText(`Comment can be at most ${TEXT_LIMITS.dayComment} characters`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send comment' })).toBeDisabled();
  });
});
