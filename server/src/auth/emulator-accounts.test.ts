/*
 * Runs the app with the firebase-admin verifier against a fake Auth emulator, an HTTP server that
 * answers account lookups from records each test supplies. The tokens are unsigned, so the tests
 * set a token's claims against the account record and check that the record decides the caller's
 * e-mail. The users table shows which address the app took.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';
import { startFakeEmulator } from '../testing/fake-emulator';
import type { FakeEmulator } from '../testing/fake-emulator';
import { emulatorClaims, TEST_PROJECT_ID, unsignedToken } from '../testing/tokens';
import { createFirebaseVerifier } from './firebase-verifier';

interface Account {
  email?: string;
  emailVerified: boolean;
}


// The local stack's set-up: firebase-admin against the Auth emulator, which accepts unsigned tokens.
describe('callers behind the Auth emulator', () => {
  let emulator: FakeEmulator | undefined;
  let t: TestApp | undefined;
  // Either variable is still undefined if start failed part-way. Both are reset so that the next
  // clean-up does not close them again.
  afterEach(async () => {
    await t?.app.close();
    await emulator?.close();
    vi.unstubAllEnvs();
    t = emulator = undefined;
  });

  const start = async (accounts: Record<string, Account>) => {
    emulator = await startFakeEmulator((request, body) => {
      // The path carries the project id, so a lookup for another project gets a 404 rather than an
      // account.
      if (request.url !== `/identitytoolkit.googleapis.com/v1/projects/${TEST_PROJECT_ID}/accounts:lookup`) return { status: 404, body: {} };
      const [localId = ''] = (JSON.parse(body) as { localId: string[] }).localId;
      const account = accounts[localId];
      // An unknown uid is answered without a users list, which emulatorAccountVerifier reads as no
      // e-mail.
      return { body: account === undefined ? {} : { users: [{ localId, ...account, disabled: false }] } };
    });
    // The host is given twice: firebase-admin reads it from the process environment, while the app
    // gets it through its env option. The emulator has to be running first, since its host is
    // known only then.
    vi.stubEnv('FIREBASE_AUTH_EMULATOR_HOST', emulator.host);
    t = await createTestApp({
      env: { FIREBASE_AUTH_EMULATOR_HOST: emulator.host },
      verifier: createFirebaseVerifier({ projectId: TEST_PROJECT_ID }),
    });
    return t;
  };
  const ask = (app: TestApp, claims: Record<string, unknown>) =>
    app.app.inject({ method: 'GET', url: '/users/ana@example.com', headers: { authorization: `Bearer ${unsignedToken(claims)}` } });
  const callers = async (app: TestApp) => (await app.database.selectFrom('users').select('email').execute()).map((row) => row.email);

  // The token says bo and the record says ana. The request for ana's own record succeeds, and the
  // only users row is ana's.
  it('takes the e-mail from the account record, not from a rewritten token', async () => {
    const app = await start({ 'uid-ana': { email: 'ana@example.com', emailVerified: true } });
    const reply = await ask(app, emulatorClaims('uid-ana', { email: 'bo@example.com' }));
    expect(reply.statusCode).toBe(200);
    expect(await callers(app)).toEqual(['ana@example.com']);
  });

  // Both halves are needed: an address that is not verified and a verified flag without an address
  // are each refused, and neither leaves a users row.
  it.each<[string, Record<string, Account>, Record<string, unknown>]>([
    ['a token claiming verified for an unverified account', { 'uid-ana': { email: 'ana@example.com', emailVerified: false } }, {}],
    ['a token claiming an e-mail for an account without one', { 'uid-ana': { emailVerified: true } }, {}],
  ])('refuses %s with 403', async (_case, accounts, overrides) => {
    const app = await start(accounts);
    const reply = await ask(app, emulatorClaims('uid-ana', overrides));
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ message: 'Email is not verified' });
    expect(await callers(app)).toEqual([]);
  });

  it('looks the account up once per token', async () => {
    const app = await start({ 'uid-ana': { email: 'ana@example.com', emailVerified: true } });
    const claims = emulatorClaims('uid-ana');
    // The same claims are sent three times. With no result kept between requests there would be
    // six lookups, two for each request, instead of two in all.
    for (const _ of [1, 2, 3]) expect((await ask(app, claims)).statusCode).toBe(200);
    const lookups = emulator!.requests.filter((request) => request.url.endsWith('/accounts:lookup'));
    // firebase-admin's own check that the user exists, and ours for the e-mail.
    expect(lookups).toHaveLength(2);
    expect(lookups.every((request) => JSON.parse(request.body).localId[0] === 'uid-ana')).toBe(true);
  });
});
