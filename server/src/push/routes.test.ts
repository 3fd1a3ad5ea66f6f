/*
 * Drives the two push token routes over injected HTTP requests and checks both the answer and the
 * rows left in push_tokens. The helpers `register` and `remove` send a request as a given user, or
 * without credentials for null, and `rows` reads the table directly, so a refusal can be shown to
 * have stored or removed nothing. Each test gets a new app and an empty log; the removal tests add
 * one token each for Ana and Bo on top. The last test reads the captured log instead of the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';
// FCM's tokens are about 160 characters of URL-safe base64 with a ":".
const FCM_TOKEN = `dGVzdC1kZXZpY2U:APA91b${'x_Y-z0'.repeat(26)}`;

let t: TestApp;
let log: string[];

beforeEach(async () => {
  log = [];
  t = await createTestApp({ logger: { level: 'info', stream: { write: (line) => void log.push(line) } } });
});
afterEach(() => t.app.close());

/**
 * The body is typed unknown and cast so that malformed bodies, or none, can be sent as well.
 */
const register = (as: string | null, body: unknown) =>
  t.app.inject({ method: 'POST', url: '/fcm/token', headers: as === null ? {} : t.as(as), payload: body as object });
/**
 * The token goes into the path unescaped, which works for the characters PushToken allows.
 */
const remove = (as: string | null, email: string, token: string) =>
  t.app.inject({ method: 'DELETE', url: `/fcm/token/${email}/${token}`, headers: as === null ? {} : t.as(as) });
/**
 * Ordering by both columns keeps the expected lists independent of the order of insertion.
 */
const rows = () => t.database.selectFrom('push_tokens').select(['email', 'token']).orderBy('email').orderBy('token').execute();

describe('POST /fcm/token', () => {
  it('registers the token for the caller and answers 204 without a body', async () => {
    const reply = await register(ANA, { email: ANA, token: FCM_TOKEN });
    expect(reply.statusCode).toBe(204);
    expect(reply.body).toBe('');
    expect(await rows()).toEqual([{ email: ANA, token: FCM_TOKEN }]);
  });

  it('takes the same token again as the same registration', async () => {
    expect((await register(ANA, { email: ANA, token: 'local-1' })).statusCode).toBe(204);
    // ownEmail returns the caller's normalised address, so the capitals reach neither the
    // comparison nor the stored row.
    expect((await register(ANA, { email: 'Ana@Example.com', token: 'local-1' })).statusCode).toBe(204);
    expect(await rows()).toEqual([{ email: ANA, token: 'local-1' }]);
  });

  it('keeps several devices of one user apart', async () => {
    await register(ANA, { email: ANA, token: 'local-1' });
    await register(ANA, { email: ANA, token: 'local-2' });
    expect(await rows()).toEqual([
      { email: ANA, token: 'local-1' },
      { email: ANA, token: 'local-2' },
    ]);
  });

  it('moves a token to the user who registers it next (a shared device)', async () => {
    await register(ANA, { email: ANA, token: 'local-1' });
    await register(BO, { email: BO, token: 'local-1' });
    // The token alone is the primary key: Bo's registration conflicts with Ana's row and
    // overwrites its e-mail, leaving one row instead of two.
    expect(await rows()).toEqual([{ email: BO, token: 'local-1' }]);
  });

  it("refuses to register a token under another user's e-mail", async () => {
    const reply = await register(BO, { email: ANA, token: 'local-1' });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ message: 'Push tokens can be managed only for your own e-mail address' });
    // ownEmail throws before saveToken runs, so the refused request leaves no row.
    expect(await rows()).toEqual([]);
  });

  it('needs a signed-in caller', async () => {
    expect((await register(null, { email: ANA, token: 'local-1' })).statusCode).toBe(401);
  });

  it.each<[string, unknown]>([
    ['no e-mail', { token: 'local-1' }],
    ['no token', { email: ANA }],
    ['an empty token', { email: ANA, token: '' }],
    ['a token with a slash', { email: ANA, token: 'a/b' }],
    ['a token that is not text', { email: ANA, token: 42 }],
    ['a token over 1024 characters', { email: ANA, token: 'a'.repeat(1025) }],
    ['no body', undefined],
  ])('answers 400 to %s', async (_case, body) => {
    // The route's schema turns these down before the handler runs. The number 42 is refused and
    // not converted to text, and 1025 characters is one past the longest token allowed.
    const reply = await register(ANA, body);
    expect(reply.statusCode).toBe(400);
    expect(await rows()).toEqual([]);
  });
});

describe('DELETE /fcm/token/:email/:token', () => {
  // Runs after the outer hook, so the app is ready and the table holds exactly these two rows when
  // a test starts.
  beforeEach(async () => {
    await register(ANA, { email: ANA, token: FCM_TOKEN });
    await register(BO, { email: BO, token: 'local-bo' });
  });

  it("removes the caller's own token and answers 204 without a body", async () => {
    const reply = await remove(ANA, ANA, FCM_TOKEN);
    expect(reply.statusCode).toBe(204);
    expect(reply.body).toBe('');
    expect(await rows()).toEqual([{ email: BO, token: 'local-bo' }]);
  });

  it('answers 204 for a token that is not registered, so log-out always completes', async () => {
    // The delete matches no row and the handler answers the same either way.
    expect((await remove(ANA, ANA, 'local-unknown')).statusCode).toBe(204);
    expect(await rows()).toHaveLength(2);
  });

  it.each([
    ["another user's e-mail", BO, 'local-bo', 403],
    ["the caller's e-mail with another user's token", ANA, 'local-bo', 204],
  ])('leaves the other user alone when given %s', async (_case, email, token, status) => {
    // The first case stops in ownEmail with 403. The second passes it, as the address is Ana's
    // own, but the delete asks for token and e-mail together and so matches nothing: 204, with
    // Bo's row untouched.
    expect((await remove(ANA, email, token)).statusCode).toBe(status);
    expect(await rows()).toEqual([
      { email: ANA, token: FCM_TOKEN },
      { email: BO, token: 'local-bo' },
    ]);
  });

  it('needs a signed-in caller', async () => {
    expect((await remove(null, ANA, FCM_TOKEN)).statusCode).toBe(401);
    expect(await rows()).toHaveLength(2);
  });
});

it('never writes a token to the log', async () => {
  await register(ANA, { email: ANA, token: FCM_TOKEN });
  // The browser's preflight of the removal carries the same URL.
  const preflight = await t.app.inject({
    method: 'OPTIONS',
    url: `/fcm/token/${ANA}/${FCM_TOKEN}`,
    headers: { origin: 'http://app.test', 'access-control-request-method': 'DELETE' },
  });
  expect(preflight.statusCode).toBe(204);
  await remove(ANA, ANA, FCM_TOKEN);
  await remove(ANA, ANA, 'a/b');
  // Shows that the requests were logged, by route pattern; without it the next check would also
  // pass on an empty log.
  expect(log.join('\n')).toContain('DELETE /fcm/token/:email/:token 204');
  expect(log.join('\n')).not.toContain(FCM_TOKEN);
});
