/*
 * Runs the request service against a mock server that records what it receives, with a fake
 * signed-in identity whose token should turn up in the headers. One test covers the stored answer,
 * the other a refusal.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, jsonHeaders, recordingHandler } from '../../testing/fakes';
import { HttpException } from '../../exceptions/http_exception';
import { NewWorkoutRequest } from './new_workout_request';
import { coreUrl } from '../../util/env_config';
import { NewWorkoutRequestService } from './new_workout_request_service';

const server = setupServer();
// A request that no handler takes fails the test and never reaches the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => installIdentity(fakeIdentity('token-1')));
// Handlers added inside a test are dropped, so none answers in the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('NewWorkoutRequestService.save', () => {
  const request = new NewWorkoutRequest({ email: 'ana@mail.io', title: 'Nordic curl', youtubeVideoUrl: 'https://youtu.be/x' });

  it('posts the request and returns the stored one', async () => {
    const { handler, sent } = recordingHandler(() => HttpResponse.json({ ...request.toJson(), id: 'r1' }));
    server.use(handler);

    const saved = await new NewWorkoutRequestService().save(request);

    expect(sent).toEqual([
      { method: 'POST', url: `${coreUrl}/trainee/workout/requests`, headers: jsonHeaders('token-1'), body: JSON.stringify(request.toJson()) },
    ]);
    // Spreading the request copies its null id, which the later `id` then replaces.
    expect(saved).toEqual(new NewWorkoutRequest({ ...request, id: 'r1' }));
  });

  it('raises the server message as HttpException', async () => {
    // The reply's `message` and its status 400 both have to reach the exception.
    server.use(recordingHandler(() => HttpResponse.json({ message: 'body/title must NOT be empty' }, { status: 400 })).handler);
    await expect(new NewWorkoutRequestService().save(request)).rejects.toEqual(new HttpException('body/title must NOT be empty', 400));
  });
});
