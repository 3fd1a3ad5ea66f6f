import { http, HttpResponse } from 'msw';
import { HttpException } from '../exceptions/http_exception';
import { setupServer } from 'msw/node';
import { coreUrl } from '../util/env_config';
import { setCoreFetch, type CoreFetch } from '../platform/core_fetch';
import { CoreService, type JsonBody } from './core_service';
import { bodiless, record, type ReplyHandling } from './reply_handling';
import { fakeIdentity, installIdentity, jsonHeaders, recordingHandler } from '../testing/fakes';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  setCoreFetch(null);
});
afterAll(() => server.close());

/** Exposes the protected request methods. */
class ProbeService extends CoreService {
  callGet(path: string) {
    return this.get(path, bodiless);
  }
  callPost(path: string, body?: JsonBody) {
    return body === undefined ? this.post(path, bodiless) : this.post(path, body, bodiless);
  }
  callPut(path: string, body?: JsonBody) {
    return body === undefined ? this.put(path, bodiless) : this.put(path, body, bodiless);
  }
  callDelete(path: string) {
    return this.delete(path, bodiless);
  }
  find<R>(path: string, handling: ReplyHandling<R>) {
    return this.get(path, handling);
  }
}

describe('request building', () => {
  const requests: [name: string, send: (s: ProbeService) => Promise<void>, method: string, path: string, body: string | null][] = [
    ['GET', (s) => s.callGet('/workouts/w1'), 'GET', '/workouts/w1', null],
    ['POST with a record', (s) => s.callPost('/meals', { id: null, title: 'Oats', kcal: 310.5, tags: ['a'] }), 'POST', '/meals', '{"id":null,"title":"Oats","kcal":310.5,"tags":["a"]}'],
    ['POST without a body', (s) => s.callPost('/workoutPlans/p1/weeks/k1/_clone'), 'POST', '/workoutPlans/p1/weeks/k1/_clone', null],
    ['PUT with a bare literal', (s) => s.callPut('/planWorkoutCompleteStatuses/day/d1', true), 'PUT', '/planWorkoutCompleteStatuses/day/d1', 'true'],
    ['PUT with null', (s) => s.callPut('/things/t1', null), 'PUT', '/things/t1', 'null'],
    ['PUT without a body', (s) => s.callPut('/workoutPlan/shares/_accept/s1'), 'PUT', '/workoutPlan/shares/_accept/s1', null],
    ['DELETE', (s) => s.callDelete('/meals/m1'), 'DELETE', '/meals/m1', null],
  ];

  it.each(requests)('%s sends exactly the method, URL, two headers and body', async (_name, send, method, path, body) => {
    const { handler, sent } = recordingHandler(() => new HttpResponse(null, { status: 204 }));
    server.use(handler);
    installIdentity(fakeIdentity('token-1'));

    await send(new ProbeService());

    expect(sent).toEqual([{ method, url: coreUrl + path, headers: jsonHeaders('token-1'), body }]);
  });

  // The client escapes nothing; what reaches the server is whatever URL parsing makes of the text.
  const urls: [value: string, sentPath: string][] = [
    ['a+b@mail.io', '/users/a+b@mail.io'],
    ['first last@mail.io', '/users/first%20last@mail.io'],
    ['jürgen@mail.io', '/users/j%C3%BCrgen@mail.io'],
    ['50%25', '/users/50%25'],
    ['a/b', '/users/a/b'],
    ['x?page=0&size=6', '/users/x?page=0&size=6'],
  ];
  it.each(urls)('places %j into the path as it is', async (value, sentPath) => {
    const { handler, sent } = recordingHandler(() => new HttpResponse(null, { status: 204 }));
    server.use(handler);
    installIdentity(fakeIdentity('token-1'));

    await new ProbeService().callGet('/users/' + value);

    expect(sent.map((r) => r.url)).toEqual([coreUrl + sentPath]);
  });

  it('passes transport failures through unchanged', async () => {
    server.use(recordingHandler(() => HttpResponse.error()).handler);
    installIdentity(fakeIdentity('token-1'));

    await expect(new ProbeService().callGet('/x')).rejects.toThrow(TypeError);
  });

  it.each([
    ['a URL that does not parse', (s: ProbeService) => s.callGet(':not-a-port')],
    ['a body that has no JSON form', (s: ProbeService) => s.callPost('/x', { n: 1n })],
  ])('fails on %s before the token is asked for or anything is sent', async (_name, send) => {
    const { handler, sent } = recordingHandler();
    server.use(handler);
    const identity = installIdentity(fakeIdentity('token-1'));

    await expect(send(new ProbeService())).rejects.toThrow(TypeError);
    expect(identity.getIdToken).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});

describe('authToken', () => {
  it('is asked of the identity service for every request, so a renewed token is sent at once', async () => {
    const { handler, sent } = recordingHandler(() => new HttpResponse(null, { status: 204 }));
    server.use(handler);
    const identity = installIdentity(fakeIdentity('token-1', 'token-2'));
    const service = new ProbeService();

    await service.callGet('/a');
    await service.callDelete('/b');

    expect(identity.getIdToken.mock.calls).toEqual([[], []]);
    expect(sent.map((r) => r.headers)).toEqual([jsonHeaders('token-1'), jsonHeaders('token-2')]);
  });

  it('fails with no signed-in user before anything is sent, and asks again on the next call', async () => {
    const { handler, sent } = recordingHandler(() => new HttpResponse(null, { status: 204 }));
    server.use(handler);
    const identity = installIdentity(fakeIdentity(null, 'token-2'));
    const service = new ProbeService();

    await expect(service.callGet('/a')).rejects.toThrow(new TypeError('No identity token: no user is signed in'));
    expect(sent).toEqual([]);

    await service.callGet('/a');
    expect(identity.getIdToken).toHaveBeenCalledTimes(2);
    expect(sent.map((r) => r.headers)).toEqual([jsonHeaders('token-2')]);
  });
});

describe('a 401 answer', () => {
  /** Answers 401 to the `stale` tokens and {ok: true} to others; the identity renews to token-new when forced. */
  function serverRefusing(stale: string[]) {
    const sent: { method: string; body: string; token: string }[] = [];
    server.use(
      http.all('*', async ({ request }) => {
        const token = request.headers.get('authorization')?.replace('Bearer ', '') ?? '';
        sent.push({ method: request.method, body: await request.text(), token });
        return stale.includes(token) ? HttpResponse.json({ message: 'token expired' }, { status: 401 }) : HttpResponse.json({ ok: true });
      }),
    );
    const identity = installIdentity(fakeIdentity());
    identity.getIdToken.mockImplementation((force) => Promise.resolve(force === true ? 'token-new' : 'token-old'));
    return { sent, identity };
  }

  it('renews the token once and sends the same request again', async () => {
    const { sent, identity } = serverRefusing(['token-old']);

    await expect(new ProbeService().find('/things', record((json) => json))).resolves.toEqual({ ok: true });

    expect(identity.getIdToken.mock.calls).toEqual([[], [true]]);
    expect(sent).toEqual([
      { method: 'GET', body: '', token: 'token-old' },
      { method: 'GET', body: '', token: 'token-new' },
    ]);
  });

  it('that repeats with the renewed token is raised as the HttpException, after two requests', async () => {
    const { sent } = serverRefusing(['token-old', 'token-new']);

    const error = await new ProbeService().callPost('/things', { a: 1 }).then(
      () => null,
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(HttpException);
    expect(error).toMatchObject({ statusCode: 401, message: 'token expired' });
    expect(sent).toEqual([
      { method: 'POST', body: '{"a":1}', token: 'token-old' },
      { method: 'POST', body: '{"a":1}', token: 'token-new' },
    ]);
  });

  it('is raised as it is when no token can be renewed (signed out meanwhile)', async () => {
    const { sent, identity } = serverRefusing(['token-old']);
    identity.getIdToken.mockImplementation((force) => Promise.resolve(force === true ? null : 'token-old'));

    await expect(new ProbeService().callGet('/things')).rejects.toMatchObject({ statusCode: 401 });
    expect(sent).toHaveLength(1);
  });
});

describe('setCoreFetch', () => {
  it('routes requests through the given function until reset', async () => {
    const { handler, sent } = recordingHandler(() => HttpResponse.json({ id: 'from-network' }));
    server.use(handler);
    installIdentity(fakeIdentity('token-1'));
    const routed = vi.fn<CoreFetch>(() => Promise.resolve(Response.json({ id: 'routed' })));
    const read = record((json) => json);

    setCoreFetch(routed);
    await expect(new ProbeService().find('/w/1', read)).resolves.toEqual({ id: 'routed' });
    expect(sent).toEqual([]);
    const [url, init] = routed.mock.calls[0]!;
    expect(url.href).toBe(`${coreUrl}/w/1`);
    expect(init).toEqual({
      method: 'GET',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer token-1' },
      body: undefined,
    });

    setCoreFetch(null);
    await expect(new ProbeService().find('/w/1', read)).resolves.toEqual({ id: 'from-network' });
    expect(sent).toHaveLength(1);
  });
});
