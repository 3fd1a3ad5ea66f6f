import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from './testing/app';
import type { TestApp } from './testing/app';

// Failures Fastify and Node raise themselves come out in the one form clients read:
// {"message": …}, or plain text for the routes whose clients read raw text.
describe("the framework's own errors", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.app.close());

  it.each<[string, { method?: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string }, number, 'json' | 'text']>([
    ['a broken percent-encoding', { url: '/trainee/workouts/%E2%82' }, 400, 'json'],
    ['a broken percent-encoding in a plain-text family', { url: '/planWorkoutProgresses/%E2%82/w1' }, 400, 'text'],
    ['a path segment over the limit', { url: `/trainee/workouts/${'x'.repeat(2000)}` }, 414, 'json'],
    ['an unknown route', { url: '/no/such/route' }, 404, 'json'],
    ['an unknown route in a plain-text family', { url: '/planWorkoutCompleteStatuses/a/b/c/d/e/f' }, 404, 'text'],
    ['an unsupported content type', { method: 'POST', url: '/trainee/workouts', headers: { 'content-type': 'text/xml' }, payload: '<a/>' }, 415, 'json'],
  ])('%s → %i', async (_case, { method = 'GET', url, headers = {}, payload }, status, form) => {
    const reply = await t.app.inject({ method, url, headers: { ...t.as('ana@example.com'), ...headers }, ...(payload === undefined ? {} : { payload }) });
    expect(reply.statusCode).toBe(status);
    if (form === 'json') {
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.json()).toEqual({ message: expect.stringMatching(/^[A-Z].{5,}[^.]$/) });
    } else {
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
      expect(reply.body).toMatch(/^[A-Z][^{]{5,}$/);
    }
    expect(reply.body).not.toMatch(/FST_|statusCode/);
  });

  describe('over a real connection', () => {
    let port: number;
    beforeAll(async () => {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      port = (t.app.server.address() as AddressInfo).port;
    });
    const send = (path: string, headers: Record<string, string> = {}) =>
      new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
        });
        req.on('error', reject);
        req.end();
      });

    it.each([
      ['a huge query', `/trainee/workouts?q=${'x'.repeat(20_000)}`, {}],
      ['a huge header', '/trainee/workouts', { 'x-padding': 'x'.repeat(20_000) }],
    ])('answers %s with 431 and a message', async (_case, path, headers) => {
      const reply = await send(path, headers);
      expect(reply.status).toBe(431);
      expect(reply.type).toMatch(/^application\/json/);
      expect(JSON.parse(reply.body)).toEqual({ message: expect.stringMatching(/too large/) });
    });
  });
});
