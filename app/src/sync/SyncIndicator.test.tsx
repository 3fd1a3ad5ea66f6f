/*
 * Renders the indicator with a fake identity and a mocked server, and follows its text as one
 * user's outbox changes state. The test drives the outbox of the same email that the identity
 * reports, and holds back the server's answers so that each state lasts long enough to be checked.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../testing/fakes';
import { PlanWorkoutProgress } from '../model/plan_workout_progress';
import { outbox } from './outbox';
import { coreUrl } from '../util/env_config';
import { SyncIndicator } from './SyncIndicator';

const server = setupServer();
// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function signIn(email: string | null) {
  const identity = installIdentity(fakeIdentity('token-1'));
  identity.currentUser.mockReturnValue(email === null ? null : { uid: email, email, displayName: null, photoURL: null, emailVerified: true, creationTime: null });
}

/** Each save waits for the test's answer. */
function holdSaves() {
  // One resolver per request, in order of arrival: the first attempt is `answers[0]`, the retry
  // `answers[1]`.
  const answers: ((response: Response) => void)[] = [];
  server.use(http.post(`${coreUrl}/planWorkoutProgresses`, () => new Promise<Response>((resolve) => answers.push(resolve))));
  return answers;
}

const record = (email: string) => new PlanWorkoutProgress({ email, workoutId: 'w1', workoutTitle: 'Squat', date: new Date('2024-03-01T10:00:00Z') });

describe('SyncIndicator', () => {
  it('shows nothing with no user signed in', () => {
    signIn(null);
    const { container } = render(<SyncIndicator />);
    expect(container).toBeEmptyDOMElement();
  });

  it('says nothing before a save, then follows the user’s saves through going offline and syncing', async () => {
    const email = 'ana@mail.io';
    signIn(email);
    const answers = holdSaves();
    render(<SyncIndicator />);
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(status).toHaveTextContent(/^$/);

    const sync = outbox(email);
    await act(async () => {
      void sync.saveProgress(record(email));
      await sync.ready;
    });
    expect(status).toHaveTextContent(/^Saving…$/);

    // The text can change before the request reaches the handler; until then there is no
    // `answers[0]` to call.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => {
      // Makes the fetch itself fail, as a lost connection does, rather than answering with an
      // error status.
      answers[0]!(HttpResponse.error());
      await vi.waitFor(() => expect(sync.state).toBe('offline'));
    });
    // The pattern is anchored because 'Offline' alone is another of the indicator's texts.
    expect(status).toHaveTextContent(/^Offline — will sync$/);

    await act(async () => {
      sync.flush();
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      answers[1]!(HttpResponse.json({ ...record(email).toJson(), id: 'g1' }));
      await vi.waitFor(() => expect(sync.state).toBe('saved'));
    });
    expect(status).toHaveTextContent(/^Saved$/);
    sync.dispose();
  });
});
