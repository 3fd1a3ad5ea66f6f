import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';
const announcement = {
  notification: { title: 'New plan', body: 'Bo shared a workout plan with you' },
  data: { type: 'PLAN_SHARE', planShareType: 'WORKOUT', planShareId: 's-1' },
};

/** An open event stream, read event by event (keep-alive comments included). */
interface OpenStream {
  status: number;
  headers: Headers;
  /** The next event or comment block, without its blank line. */
  next(): Promise<string>;
  close(): Promise<void>;
}

let t: TestApp;
let base: string;
const streams: OpenStream[] = [];

beforeEach(async () => {
  t = await createTestApp({ env: { LOCAL_MODE: '1', PUSH_KEEP_ALIVE_MS: '100', CORS_ORIGINS: 'http://app.test' } });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  await Promise.all(streams.splice(0).map((s) => s.close()));
  await t.app.close();
});

const register = (email: string, token: string) =>
  t.app.inject({ method: 'POST', url: '/fcm/token', headers: t.as(email), payload: { email, token } });
const announce = (as: string, body: object) =>
  t.app.inject({ method: 'POST', url: '/dev/push/announce', headers: t.as(as), payload: body });

// inject() cannot read a response that never ends, so streams go over a real socket (node:http
// rather than fetch, whose pool may hold a spare connection open that would keep the server from closing).
function openStream(as: string | null, query = ''): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const request = get(
      `${base}/dev/push/stream${query}`,
      { headers: { ...(as === null ? {} : t.as(as)), origin: 'http://app.test' }, agent: false },
      (response) => {
        response.setEncoding('utf8');
        let buffer = '';
        let ended = false;
        let wake: (() => void) | null = null;
        response.on('data', (chunk: string) => {
          buffer += chunk;
          wake?.();
        });
        response.on('close', () => {
          ended = true;
          wake?.();
        });
        const stream: OpenStream = {
          status: response.statusCode!,
          headers: new Headers(response.headers as Record<string, string>),
          async next() {
            while (!buffer.includes('\n\n')) {
              if (ended) throw new Error('the stream ended');
              await new Promise<void>((woken) => (wake = woken));
            }
            const end = buffer.indexOf('\n\n');
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            return block;
          },
          async close() {
            request.destroy();
          },
        };
        streams.push(stream);
        resolve(stream);
      },
    );
    request.on('error', reject);
  });
}

/** The next event that is not a comment. */
async function nextEvent(stream: OpenStream): Promise<string> {
  for (;;) {
    const block = await stream.next();
    if (!block.startsWith(':')) return block;
  }
}

describe('the local push stream', () => {
  it('delivers an announcement to the device registered for the user, as a server-sent event', async () => {
    await register(ANA, 'local-ana');
    const stream = await openStream(ANA, '?device=local-ana');
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(await stream.next()).toBe(': connected');

    const reply = await announce(ANA, { email: ANA, ...announcement });
    expect(reply.json()).toEqual({ devices: 1, delivered: 1 });
    expect(await nextEvent(stream)).toBe(`data: ${JSON.stringify(announcement)}`);
  });

  it('sends keep-alive comments while nothing happens', async () => {
    const stream = await openStream(ANA, '?device=local-ana');
    await stream.next();
    expect(await stream.next()).toBe(': keep-alive');
  });

  it("gives nothing to a caller who names another user's device token", async () => {
    await register(ANA, 'local-ana');
    const own = await openStream(ANA, '?device=local-ana');
    const intruder = await openStream(BO, '?device=local-ana');

    expect((await announce(ANA, { email: ANA, ...announcement })).json()).toEqual({ devices: 1, delivered: 1 });
    expect(await nextEvent(own)).toContain('"planShareId":"s-1"');
    // The intruder's stream goes on with keep-alives only.
    expect(await intruder.next()).toBe(': connected');
    expect(await intruder.next()).toBe(': keep-alive');
  });

  it('stops delivering to a stream once its client has gone', async () => {
    await register(ANA, 'local-ana');
    const stream = await openStream(ANA, '?device=local-ana');
    await stream.next();
    await stream.close();
    await expect.poll(async () => (await announce(ANA, { email: ANA, ...announcement })).json()).toEqual({ devices: 1, delivered: 0 });
  });

  it('lets the server close while streams are open', async () => {
    const stream = await openStream(ANA, '?device=local-ana');
    await stream.next();
    await t.app.close();
    await expect(nextEvent(stream)).rejects.toThrow();
  });

  it.each([
    ['no caller', null, '?device=local-ana', 401],
    ['no device token', ANA, '', 400],
    ['a device token with a slash', ANA, '?device=a%2Fb', 400],
  ])('refuses %s', async (_case, as, query, status) => {
    expect((await openStream(as, query)).status).toBe(status);
  });
});

describe('POST /dev/push/announce', () => {
  it('announces only to the caller', async () => {
    await register(ANA, 'local-ana');
    const reply = await announce(BO, { email: ANA, ...announcement });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ message: 'Announcements can be sent only to yourself' });
  });

  it('answers a user without devices with nothing delivered', async () => {
    expect((await announce(ANA, { email: ANA, data: {} })).json()).toEqual({ devices: 0, delivered: 0 });
  });
});

it('is not there outside the local mode', async () => {
  const production = await createTestApp();
  try {
    for (const [method, url] of [['GET', '/dev/push/stream?device=local-ana'], ['POST', '/dev/push/announce']] as const) {
      const reply = await production.app.inject({ method, url, headers: production.as(ANA), payload: method === 'POST' ? { email: ANA, data: {} } : undefined });
      expect(reply.statusCode).toBe(404);
    }
  } finally {
    await production.app.close();
  }
});
