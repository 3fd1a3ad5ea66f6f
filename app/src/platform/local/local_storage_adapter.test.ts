import { Blob as NodeBlob } from 'node:buffer';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, recordingHandler } from '../../testing/fakes';
import { StorageError } from '../storage';
import { LocalFileStorage } from './local_storage_adapter';

const BASE = 'http://core.test:8080';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// Node's Blob, which the test's fetch can send (jsdom's is opaque to it); browsers send their own.
const photo = () => Object.assign(new NodeBlob(['jpeg bytes'], { type: 'image/jpeg' }) as Blob, { name: 'photo.jpg' });

describe('LocalFileStorage', () => {
  it('PUTs the file under its encoded path with its type and the token, and answers the download URL', async () => {
    const downloadUrl = `${BASE}/dev/storage/ana%40x.io/profile/u_My%20photo%20%231.jpg`;
    const { handler, sent } = recordingHandler(() => HttpResponse.json({ downloadUrl }, { status: 201 }));
    server.use(handler);
    installIdentity(fakeIdentity('token-1'));

    await expect(new LocalFileStorage(BASE).upload('ana@x.io/profile/u_My photo #1.jpg', photo())).resolves.toBe(downloadUrl);

    expect(sent).toEqual([
      {
        method: 'PUT',
        url: `${BASE}/dev/storage/ana%40x.io/profile/u_My%20photo%20%231.jpg`,
        headers: [
          ['authorization', 'Bearer token-1'],
          ['content-type', 'image/jpeg'],
        ],
        body: 'jpeg bytes',
      },
    ]);
  });

  it('DELETEs a download URL with the token', async () => {
    const { handler, sent } = recordingHandler(() => new HttpResponse(null, { status: 204 }));
    server.use(handler);
    installIdentity(fakeIdentity('token-1'));
    const url = `${BASE}/dev/storage/ana%40x.io/gifs/u_a.gif`;

    await new LocalFileStorage(BASE).delete(url);

    expect(sent.map(({ method, url, headers }) => [method, url, headers])).toEqual([['DELETE', url, [['authorization', 'Bearer token-1']]]]);
  });

  it.each([
    'https://evil.test/dev/storage/ana%40x.io/gifs/u_a.gif',
    'http://core.test:8080.evil.test/dev/storage/a/b/c',
    `${BASE}/users/ana%40x.io`,
  ])('sends no token to %s and refuses to delete it', async (url) => {
    const { handler, sent } = recordingHandler();
    server.use(handler);
    installIdentity(fakeIdentity('token-1'));

    await expect(new LocalFileStorage(BASE).delete(url)).rejects.toEqual(new StorageError('invalid-url', 'Not a download URL of this file storage'));
    expect(sent).toEqual([]);
  });

  it.each<[string, () => Response, string, string]>([
    ['a refusal with a message', () => HttpResponse.json({ message: 'Request body is larger than the limit of 10 bytes' }, { status: 413 }), 'file-too-large', 'Request body is larger than the limit of 10 bytes'],
    ['another user', () => HttpResponse.json({ message: 'Not yours' }, { status: 403 }), 'unauthorized', 'Not yours'],
    [
      'too many uploads',
      () => HttpResponse.json({ message: 'Too many requests in a short time: wait 42 seconds and try again' }, { status: 429, headers: { 'retry-after': '42' } }),
      'rate-limited',
      'Too many requests in a short time: wait 42 seconds and try again',
    ],
    [
      'a full store',
      () => HttpResponse.json({ message: 'Your pictures use all of your 50 MB of storage: remove some pictures to add new ones' }, { status: 507 }),
      'quota-exceeded',
      'Your pictures use all of your 50 MB of storage: remove some pictures to add new ones',
    ],
    ['a failure without a message', () => new HttpResponse('<html>', { status: 502 }), 'unknown', 'The file storage answered 502'],
    ['a success without a URL', () => HttpResponse.json({}, { status: 201 }), 'unknown', 'The file storage gave no download URL'],
    ['no connection', () => HttpResponse.error(), 'network-request-failed', 'The file storage is not reachable'],
  ])('fails an upload with a StorageError on %s', async (_case, reply, code, message) => {
    server.use(http.put('*', reply));
    installIdentity(fakeIdentity('token-1'));

    const error = await new LocalFileStorage(BASE).upload('a@x.io/meals/u_a.jpg', photo()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageError);
    expect(error).toMatchObject({ code, message });
  });

  it('fails without a signed-in user before sending anything', async () => {
    const { handler, sent } = recordingHandler();
    server.use(handler);
    installIdentity(fakeIdentity(null));

    await expect(new LocalFileStorage(BASE).upload('a@x.io/meals/u_a.jpg', photo())).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(sent).toEqual([]);
  });
});
