import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';
import { startFakeEmulator, unusedHost } from '../testing/fake-emulator';
import type { FakeEmulator } from '../testing/fake-emulator';
import { TEST_PROJECT_ID } from '../testing/tokens';

const oobCodes = [
  { email: 'ana@example.com', oobCode: 'c1', requestType: 'VERIFY_EMAIL', oobLink: 'http://127.0.0.1:9099/emulator/action?mode=verifyEmail&oobCode=c1' },
  { email: 'bo@example.com', oobCode: 'c2', requestType: 'EMAIL_SIGNIN', oobLink: 'http://127.0.0.1:9099/emulator/action?mode=signIn&oobCode=c2' },
  { email: '<img src=x onerror=alert(1)>@evil.test', oobCode: 'c3', requestType: 'PASSWORD_RESET', oobLink: 'http://127.0.0.1:9099/action?a=1&b="><script>x</script>' },
  { email: 'eve@example.com', oobCode: 'c4', requestType: 'PASSWORD_RESET', oobLink: 'javascript:alert(1)' },
];

describe('the local mailbox', () => {
  let emulator: FakeEmulator | undefined;
  let t: TestApp;
  afterEach(async () => {
    await t.app.close();
    await emulator?.close();
    emulator = undefined;
  });

  const startWith = async (host: string, env: Record<string, string> = {}) => {
    t = await createTestApp({ env: { FIREBASE_AUTH_EMULATOR_HOST: host, ...env } });
  };
  const startWithCodes = async () => {
    emulator = await startFakeEmulator(() => ({ body: { oobCodes } }));
    await startWith(emulator.host);
  };

  it('lists both kinds newest first as JSON, without a token', async () => {
    await startWithCodes();
    const reply = await t.app.inject({ method: 'GET', url: '/dev/mailbox.json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      messages: [
        { email: 'eve@example.com', kind: 'Reset password', link: null },
        { email: '<img src=x onerror=alert(1)>@evil.test', kind: 'Reset password', link: 'http://127.0.0.1:9099/action?a=1&b=%22%3E%3Cscript%3Ex%3C/script%3E' },
        { email: 'ana@example.com', kind: 'Verify email', link: oobCodes[0]!.oobLink },
      ],
    });
    expect(emulator!.requests.map((request) => request.url)).toEqual([`/emulator/v1/projects/${TEST_PROJECT_ID}/oobCodes`]);
  });

  it('renders a page that escapes every value and links only http(s)', async () => {
    await startWithCodes();
    const reply = await t.app.inject({ method: 'GET', url: '/dev/mailbox' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    const html = reply.body;
    expect(html).toContain('Verify email');
    expect(html).toContain('Reset password');
    expect(html).toContain('<a href="http://127.0.0.1:9099/emulator/action?mode=verifyEmail&#38;oobCode=c1"');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;@evil.test');
    expect(html).not.toMatch(/<img|<script|javascript:/);
    expect(html.indexOf('eve@example.com')).toBeLessThan(html.indexOf('ana@example.com'));
  });

  it.each([
    ['is not running', async () => unusedHost()],
    ['answers an error', async () => (emulator = await startFakeEmulator(() => ({ status: 500, body: 'boom' }))).host],
    ['answers something else', async () => (emulator = await startFakeEmulator(() => ({ body: '<html>' }))).host],
  ])('says so when the emulator %s', async (_case, host) => {
    await startWith(await host());
    const page = await t.app.inject({ method: 'GET', url: '/dev/mailbox' });
    expect(page.statusCode).toBe(502);
    expect(page.body).toContain('Auth emulator');
    const json = await t.app.inject({ method: 'GET', url: '/dev/mailbox.json' });
    expect(json.statusCode).toBe(502);
    expect(json.json()).toEqual({ message: expect.stringContaining('Auth emulator') });
  });

  it('is not mounted outside the local mode', async () => {
    await startWith('127.0.0.1:9099', { LOCAL_MODE: '0' });
    expect((await t.app.inject({ method: 'GET', url: '/dev/mailbox' })).statusCode).toBe(404);
  });
});
