import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';
import { startFakeEmulator } from '../testing/fake-emulator';
import type { FakeEmulator } from '../testing/fake-emulator';

const APP = 'http://127.0.0.1:5173';
const EVIL = 'https://evil.test';

describe('cross-origin access to the local pages', () => {
  let emulator: FakeEmulator | undefined;
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.app.close();
    await emulator?.close();
    t = emulator = undefined;
  });
  const start = async (env: Record<string, string> = {}) => {
    emulator = await startFakeEmulator(() => ({ body: { oobCodes: [] } }));
    t = await createTestApp({ env: { FIREBASE_AUTH_EMULATOR_HOST: emulator.host, LOCAL_MODE: '1', ...env } });
    return t.app;
  };
  const corsHeaders = (headers: Record<string, unknown>) => Object.keys(headers).filter((name) => name.startsWith('access-control-'));
  const preflight = (app: TestApp['app'], url: string, origin: string, method = 'GET') =>
    app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'authorization' } });

  it.each([
    ['/dev/mailbox.json', 200],
    ['/dev/mailbox', 200],
    ['/dev/identity/chooser?provider=google.com&origin=http%3A%2F%2F127.0.0.1%3A5173', 200],
    ['/dev/storage/x', 400],
    ['/dev/nothing-here', 404],
  ])('GET %s sends no CORS headers, even to the app, and may not be framed', async (url, status) => {
    const app = await start();
    for (const origin of [EVIL, APP]) {
      const reply = await app.inject({ method: 'GET', url, headers: { origin } });
      expect(reply.statusCode).toBe(status);
      if (!url.startsWith('/dev/storage/')) expect(corsHeaders(reply.headers)).toEqual([]);
      expect(reply.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'$/);
    }
  });

  it('answers no preflight for the mailbox', async () => {
    const app = await start();
    const reply = await preflight(app, '/dev/mailbox.json', EVIL);
    expect(corsHeaders(reply.headers)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string, boolean]>([
    ['the app on this machine', {}, APP, true],
    ['the app on localhost', {}, 'http://localhost:8081', true],
    ['another site', {}, EVIL, false],
    ['the configured app', { CORS_ORIGINS: 'https://app.test' }, 'https://app.test', true],
    ['a loopback origin that is not the configured app', { CORS_ORIGINS: 'https://app.test' }, APP, false],
  ])('lets %s reach the file storage and the push stream', async (_case, env, origin, allowed) => {
    const app = await start(env);
    for (const [url, method] of [
      ['/dev/storage/users/ana%40example.com/a.jpg', 'PUT'],
      ['/dev/push/stream?device=phone', 'GET'],
    ] as const) {
      const reply = await preflight(app, url, origin, method);
      expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      if (allowed) expect(reply.headers['access-control-allow-headers']).toMatch(/authorization/i);
    }
  });

  it.each<[string, 'GET' | 'OPTIONS', string, Record<string, string>, number, Record<string, string>]>([
    ['a request without an origin', 'GET', '/health', {}, 200, {}],
    ['an unknown address', 'GET', '/nowhere', { origin: EVIL }, 404, { 'access-control-allow-origin': EVIL, 'access-control-expose-headers': 'ETag' }],
    ['a preflight without an origin', 'OPTIONS', '/users/ana@example.com', { 'access-control-request-method': 'PUT' }, 400, {}],
    ['a preflight without a method', 'OPTIONS', '/users/ana@example.com', { origin: EVIL }, 400, { 'access-control-allow-origin': EVIL }],
    ['a preflight for the mailbox', 'OPTIONS', '/dev/mailbox.json', { origin: APP, 'access-control-request-method': 'GET' }, 404, {}],
  ])('answers %s with Vary: Origin and only the CORS headers due', async (_case, method, url, headers, status, cors) => {
    const app = await start();
    const reply = await app.inject({ method, url, headers });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['vary']).toBe('Origin');
    expect(Object.fromEntries(corsHeaders(reply.headers).map((name) => [name, reply.headers[name]]))).toEqual(cors);
    if (status === 400) expect(reply.body).toBe('Invalid Preflight Request');
  });

  it('still reflects any origin on the API, which needs a token', async () => {
    const app = await start();
    const reply = await preflight(app, '/users/ana@example.com', EVIL);
    expect(reply.headers['access-control-allow-origin']).toBe(EVIL);
  });
});
