/*
 * Runs the weight history route against a mocked HTTP server, from the request to the chart, the
 * empty text and the error message. The opening helper takes the server's reply and returns the
 * list of addresses asked for, which fills up as requests arrive.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { StackNavigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { coreUrl } from '../../util/env_config';
import { SnackbarHost } from '../../kit/SnackbarHost';
import WeightHistoryRoute from './WeightProgressHistoryScreen';

const server = setupServer();
// A request without a handler is an error, so a wrong path can't go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handler that `open` added, so one test's reply doesn't answer the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const EMAIL = 'ana@x.io';

/**
 * The reply is a function because a Response body can be read only once; each request gets a new
 * one.
 */
function open(reply: () => Response) {
  const identity = fakeIdentity('token-1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: EMAIL } as IdentityUser);
  installIdentity(identity);
  const asked: string[] = [];
  server.use(
    http.get(`${coreUrl}/weightProgress/:email`, ({ params }) => {
      asked.push(params.email as string);
      return reply();
    }),
  );
  render(
    <>
      <StackNavigator routes={{ '/': () => <WeightHistoryRoute /> }} initialRoute="/" />
      <SnackbarHost />
    </>,
  );
  return asked;
}

describe('WeightProgressHistoryScreen', () => {
  it("charts the user's history under the title", async () => {
    const asked = open(() => HttpResponse.json([{ id: 'p1', email: EMAIL, date: '2026-03-02T08:00:00.000Z', weight: 80.5 }]));
    expect(await screen.findByRole('figure', { name: 'Weight Progress' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Weight History' })).toBeInTheDocument();
    expect(asked).toEqual([EMAIL]);
  });

  // The 503 carries a body, which becomes the message; a network failure has none and gets the
  // general text. An empty history is no failure, so its null skips the message check.
  it.each([
    ['an empty history', () => HttpResponse.json([]), null],
    ['a refused load', () => new HttpResponse('History is resting', { status: 503 }), 'History is resting'],
    ['no answer', () => HttpResponse.error(), 'Something went wrong, try again'],
  ])('says "No progress recorded" for %s', async (_case, reply, message) => {
    open(reply);
    expect(await screen.findByText('No progress recorded')).toBeInTheDocument();
    if (message !== null) expect(screen.getByText(message)).toBeInTheDocument();
  });
});
