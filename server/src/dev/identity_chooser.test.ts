import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/app';

describe('local account chooser', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.app.close();
    t = undefined;
  });

  const open = async (query: string, env: Record<string, string> = { LOCAL_MODE: '1' }) => {
    t = await createTestApp({ env });
    return t.app.inject({ method: 'GET', url: `/dev/identity/chooser?${query}` });
  };

  it('serves the chooser that posts only to the given origin, with inline script locked to a nonce', async () => {
    const reply = await open('provider=google.com&origin=http%3A%2F%2F127.0.0.1%3A5173');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('"origin":"http://127.0.0.1:5173"');
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(reply.headers['content-security-policy']))?.[1];
    expect(nonce).toBeTruthy();
    expect(reply.body).toContain(`<script nonce="${nonce}">`);
  });

  it.each([
    ['an unknown provider', 'provider=evil.com&origin=http%3A%2F%2F127.0.0.1%3A5173'],
    ['a javascript: origin', 'provider=google.com&origin=javascript%3Aalert(1)'],
    ['an origin with a path', 'provider=google.com&origin=http%3A%2F%2F127.0.0.1%3A5173%2Fx'],
    ['a script-breaking origin', 'provider=google.com&origin=%3C%2Fscript%3E'],
    ['no origin', 'provider=google.com'],
  ])('refuses %s with 400', async (_, query) => {
    const reply = await open(query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
  });

  it('does not exist outside the local mode', async () => {
    const reply = await open('provider=google.com&origin=http%3A%2F%2F127.0.0.1%3A5173', {});
    expect(reply.statusCode).toBe(404);
  });
});
