/*
 * Runs the bell in a real navigator against mocked HTTP answers and checks when it asks about
 * waiting shares and what it then tells the user. Each test lines up its answers, renders the bell
 * for a signed-in user, lets the request settle and reads the button's accessible description,
 * which is set only while the red dot shows. The second question comes from closing the
 * notifications page or from a share event.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { StackNavigator, useNavigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { coreUrl } from '../../util/env_config';
import { NotificationButton } from './NotificationButton';
import { sharesWaitingChanged } from './share_events';

const server = setupServer();
afterEach(() => vi.restoreAllMocks());
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handler `answerWith` added, so one test's answers do not reach the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Answer = boolean | 'fails';

/** Answers the waiting-shares question with `answers` in turn; returns how often it was asked. */
function answerWith(...answers: Answer[]) {
  const asked: string[] = [];
  server.use(
    http.get(`${coreUrl}/plan/shares/_exists/:email`, ({ params }) => {
      // The index is taken before the push, so the first request gets answer 0; past the end, the
      // last answer repeats.
      const answer = answers[Math.min(asked.length, answers.length - 1)]!;
      asked.push(params.email as string);
      return answer === 'fails' ? HttpResponse.json({ message: 'down' }, { status: 503 }) : HttpResponse.json(answer);
    }),
  );
  // The live array: it goes on growing as requests come in, so tests can check it again later.
  return asked;
}

function NotificationsPage() {
  const nav = useNavigator();
  // Popping the page ends the `pushNamed` that the bell awaits, and that sets off its second
  // question.
  return <button onClick={() => nav.pop()}>Back</button>;
}

function renderBell() {
  const identity = fakeIdentity('t1');
  // Without an email `refresh` returns before it asks anything.
  identity.currentUser.mockReturnValue({ uid: 'u1', email: 'ana@x.io' } as IdentityUser);
  installIdentity(identity);
  render(<StackNavigator routes={{ '/': () => <NotificationButton />, '/notification-screen': () => <NotificationsPage /> }} initialRoute="/" />);
}

const bell = () => screen.getByRole('button', { name: 'Notifications' });
/**
 * A short real wait inside `act`, so the answer arrives and its state update is rendered before
 * the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('NotificationButton', () => {
  it.each<[string, Answer[], string, string]>([
    ['no share waits', [false, true], '', 'Shares are waiting'],
    ['a share waits until the user answers it', [true, false], 'Shares are waiting', ''],
    ['the first question fails', ['fails', true], '', 'Shares are waiting'],
    ['the question after the page fails', [true, 'fails'], 'Shares are waiting', 'Shares are waiting'],
  ])('asks on its first frame and when the page it opened closes: %s', async (_, answers, first, afterPage) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const asked = answerWith(...answers);
    renderBell();
    await settle();
    expect(asked).toEqual(['ana@x.io']);
    expect(bell()).toHaveAccessibleDescription(first);

    await userEvent.click(bell());
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await settle();
    expect(asked).toEqual(['ana@x.io', 'ana@x.io']);
    // In the last row the second answer is a 503, and the dot from the first stays.
    expect(bell()).toHaveAccessibleDescription(afterPage);
  });

  it('asks again when a share is announced or answered while its page stays on screen', async () => {
    const asked = answerWith(false, true);
    renderBell();
    await settle();
    expect(bell()).toHaveAccessibleDescription('');
    act(() => sharesWaitingChanged());
    await settle();
    // Two requests without any navigation: the event alone made the bell ask again.
    expect(asked).toHaveLength(2);
    expect(bell()).toHaveAccessibleDescription('Shares are waiting');
  });
});
