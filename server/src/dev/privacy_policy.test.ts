import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';

describe('the local privacy policy page', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.app.close();
    t = undefined;
  });

  it('is a page with one heading, a navigation and the policy, readable by the app from any origin without a token', async () => {
    t = await createTestApp({ env: { LOCAL_MODE: '1' } });
    const reply = await t.app.inject({ method: 'GET', url: '/dev/privacy-policy', headers: { origin: 'http://127.0.0.1:5431' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // Nothing on the page runs, and no other site frames it.
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
    const body = reply.body;
    expect(body.match(/<h1>/g)).toHaveLength(1);
    expect(body.match(/<nav[ >]/g)).toHaveLength(1);
    expect(body).not.toMatch(/<script|\son\w+=/i);
    // What is kept, why, and how to delete it.
    expect(body).toMatch(/<h2 id="what-we-keep">What we keep<\/h2>[\s\S]*<h2 id="why">Why we keep it<\/h2>[\s\S]*<h2 id="delete">Deleting your data<\/h2>/);
    expect(body).toContain('<strong>Delete account</strong>');
  });

  it('is not served outside the local mode', async () => {
    t = await createTestApp();
    const reply = await t.app.inject({ method: 'GET', url: '/dev/privacy-policy' });
    expect(reply.statusCode).toBe(404);
  });
});
