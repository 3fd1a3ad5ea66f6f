import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { afterEach, describe, expect, it } from 'vitest';
import type { Services } from './services';
import { createTestApp } from './testing/app';
import type { TestApp } from './testing/app';

// Routes that exist only in these tests, to reach the shared request handling.
const probeRoutes: FastifyPluginAsyncTypebox<Services> = async (app) => {
  app.post(
    '/probe/echo',
    { schema: { body: Type.Object({ name: Type.String({ minLength: 1 }), email: Type.Optional(Type.String({ format: 'email' })) }) } },
    async (request) => request.body,
  );
  app.put('/probe/bodiless', async (request) => ({ body: request.body ?? null }));
  app.get('/probe/fail', async () => {
    throw new Error('database exploded at /secret/path');
  });
};

describe('the app', () => {
  let t: TestApp;
  const logLines: string[] = [];
  const start = async (env: Record<string, string> = {}) => {
    logLines.length = 0;
    t = await createTestApp({
      env,
      extraRoutes: [probeRoutes],
      logger: { level: 'info', stream: { write: (line) => void logLines.push(line) } },
    });
    return t;
  };
  afterEach(() => t.app.close());

  it('answers /health without a token', async () => {
    await start();
    const reply = await t.app.inject({ method: 'GET', url: '/health' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok' });
  });

  it('puts added route families behind authentication', async () => {
    await start();
    const reply = await t.app.inject({ method: 'POST', url: '/probe/echo', payload: { name: 'x' } });
    expect(reply.statusCode).toBe(401);
  });

  const json = { 'content-type': 'application/json' };
  it.each<[string, { method: 'GET' | 'POST' | 'PUT'; url: string; headers?: Record<string, string>; payload?: string }, number, string | RegExp]>([
    ['a body that is not JSON', { method: 'POST', url: '/probe/echo', headers: json, payload: '{"name": ' }, 400, 'Request body is not valid JSON'],
    ['a body missing a required member', { method: 'POST', url: '/probe/echo', headers: json, payload: '{}' }, 400, /^Name is required$/],
    ['a member of the wrong type', { method: 'POST', url: '/probe/echo', headers: json, payload: '{"name":72}' }, 400, /^Name must be a text$/],
    ['a member of the wrong format', { method: 'POST', url: '/probe/echo', headers: json, payload: '{"name":"a","email":"nope"}' }, 400, /^Email is not a valid email$/],
    ['an oversized body', { method: 'POST', url: '/probe/echo', headers: json, payload: JSON.stringify({ name: 'x'.repeat(300) }) }, 413, /larger than the limit of 200 bytes/],
    ['prototype poisoning', { method: 'POST', url: '/probe/echo', headers: json, payload: '{"name":"a","__proto__":{"admin":true}}' }, 400, /.+/],
    ['prototype poisoning by an escaped key', { method: 'POST', url: '/probe/echo', headers: json, payload: '{"name":"a","\\u005f_proto__":{"admin":true}}' }, 400, /.+/],
    ['constructor poisoning', { method: 'POST', url: '/probe/echo', headers: json, payload: '{"name":"a","constructor":{"prototype":{"admin":true}}}' }, 400, /.+/],
    ['an unknown route', { method: 'GET', url: '/nope' }, 404, 'Not found'],
    ['a failing handler', { method: 'GET', url: '/probe/fail' }, 500, 'Internal server error'],
  ])('answers %s with a JSON message', async (_case, request, status, message) => {
    await start({ BODY_LIMIT: '200' });
    const headers = { ...t.as('ana@example.com'), ...request.headers };
    const reply = await t.app.inject({ ...request, headers });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ message: expect.stringMatching(message) });
  });

  it('accepts the JSON content type on a request without a body', async () => {
    await start();
    const reply = await t.app.inject({ method: 'PUT', url: '/probe/bodiless', headers: { ...t.as('ana@example.com'), ...json } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ body: null });
  });

  it('logs a 500’s details but never tokens', async () => {
    await start();
    const headers = t.as('ana@example.com');
    const reply = await t.app.inject({ method: 'GET', url: '/probe/fail', headers });
    expect(reply.body).not.toContain('exploded');
    const log = logLines.join('');
    expect(log).toContain('database exploded at /secret/path');
    expect(log).not.toContain(headers.authorization.slice('Bearer '.length));
  });

  describe('CORS', () => {
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/users/ana@example.com',
        headers: { origin, 'access-control-request-method': 'DELETE', 'access-control-request-headers': 'authorization,content-type' },
      });

    it('reflects any origin by default and allows the methods and headers clients send', async () => {
      await start();
      const reply = await preflight('http://192.168.1.20:5173');
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173');
      expect(reply.headers['access-control-allow-methods']).toContain('DELETE');
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase().split(', ')).toEqual(expect.arrayContaining(['authorization', 'if-none-match']));
      expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
      // The app reads a plan's entity tag to ask for it conditionally next time.
      const read = await t.app.inject({ method: 'GET', url: '/health', headers: { origin: 'http://192.168.1.20:5173' } });
      expect(read.headers['access-control-expose-headers']).toBe('ETag');
    });

    it('allows only the configured origins when given', async () => {
      await start({ CORS_ORIGINS: 'https://app.zelmo.test' });
      expect((await preflight('https://app.zelmo.test')).headers['access-control-allow-origin']).toBe('https://app.zelmo.test');
      expect((await preflight('https://evil.test')).headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});
