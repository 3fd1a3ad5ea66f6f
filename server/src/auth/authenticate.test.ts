/*
 * Sends requests through the whole app and checks which status the authentication hook gives them.
 * In the first group the test app is rebuilt for each test, and tokens signed by a test issuer are
 * varied one claim, header or key at a time. The second group replaces the verifier with small
 * stubs to tell a refused token (401) from an identity service that fails (503), and to count how
 * often the verifier is reached. Those tests build and close their own app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, testIssuer } from '../testing/app';
import type { TestApp } from '../testing/app';
import { TokenIssuer, unsignedToken } from '../testing/tokens';
import { TokenRejectedError } from './verifier';
import type { TokenVerifier } from './verifier';

const EMAIL = 'ana@example.com';
const ownRecord = `/users/${EMAIL}`;

describe('caller verification', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.app.close());

  const get = (headers: Record<string, string>) => t.app.inject({ method: 'GET', url: ownRecord, headers });

  it('answers a good token', async () => {
    const reply = await get(t.as(EMAIL));
    expect(reply.statusCode).toBe(200);
  });

  // The first four headers fail the hook's Bearer pattern, so the verifier is not reached: in "abc
  // def" the pattern takes "abc" and then allows only spaces up to the end. "not-a-jwt" fits the
  // pattern and is refused by the verifier instead.
  it.each([
    ['no Authorization header', {}],
    ['another scheme', { authorization: 'Basic YW5hOnNlY3JldA==' }],
    ['Bearer without a token', { authorization: 'Bearer ' }],
    ['a token with spaces', { authorization: 'Bearer abc def' }],
    ['not a JWT', { authorization: 'Bearer not-a-jwt' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const reply = await get(headers);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  // Token times are in whole seconds, not milliseconds. The value is taken once while the tests
  // are collected, so the offsets below are minutes or hours and a slow run cannot change a
  // result.
  const now = Math.floor(Date.now() / 1000);
  const issuer = testIssuer();
  const good = issuer.claims({ email: EMAIL });
  const impostor = new TokenIssuer();

  // Each row spoils the good claims in one respect, so a refusal can be put down to that change.
  // 401 means the token itself is refused; 403 means it is genuine but gives no verified e-mail.
  // The last row is the control: the same claims unchanged must give 200. Tokens are functions, so
  // each is signed when its own row runs.
  it.each<[string, () => string, number]>([
    ['another audience', () => issuer.sign({ ...good, aud: 'other-project' }), 401],
    ['another issuer', () => issuer.sign({ ...good, iss: 'https://securetoken.google.com/other-project' }), 401],
    ['expired', () => issuer.sign({ ...good, iat: now - 7200, auth_time: now - 7200, exp: now - 3600 }), 401],
    ['issued in the future', () => issuer.sign({ ...good, iat: now + 600, exp: now + 4200 }), 401],
    ['authenticated in the future', () => issuer.sign({ ...good, auth_time: now + 600 }), 401],
    ['no subject', () => issuer.sign({ ...good, sub: undefined }), 401],
    ['an empty subject', () => issuer.sign({ ...good, sub: '' }), 401],
    ['a subject over 128 characters', () => issuer.sign({ ...good, sub: 'x'.repeat(129) }), 401],
    ['alg none, unsigned', () => unsignedToken(good), 401],
    ['alg none over a valid signature', () => issuer.sign(good, { header: { alg: 'none' } }), 401],
    ['HS256 keyed with the public key', () => issuer.signHs256WithPublicKey(good), 401],
    ['an unknown key id', () => issuer.sign(good, { header: { kid: 'other-key' } }), 401],
    ['a signature by another key', () => issuer.sign(good, { key: impostor.privateKey }), 401],
    ['an unverified e-mail', () => issuer.sign({ ...good, email_verified: false }), 403],
    ['no e-mail', () => issuer.sign({ ...good, email: undefined, email_verified: undefined }), 403],
    ['a good token', () => issuer.sign(good), 200],
  ])('a token with %s → %i', async (_case, token, status) => {
    const reply = await get({ authorization: `Bearer ${token()}` });
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(reply.json()).toEqual({ message: 'Email is not verified' });
  });

  // The hook throws the 403 before it reaches syncUserFromClaims; moving the sync ahead of the
  // e-mail check would leave a row here.
  it('does not create a users row for a refused caller', async () => {
    await get({ authorization: `Bearer ${issuer.sign({ ...good, email_verified: false })}` });
    const rows = await t.database.selectFrom('users').selectAll().execute();
    expect(rows).toEqual([]);
  });
});

describe('verifier failures', () => {
  // A plain Error is not a TokenRejectedError, so the hook answers 503. The cause goes to the log
  // and must not show up in the reply's message.
  it('answers 503, not 401, when the identity service cannot be asked', async () => {
    const unreachable: TokenVerifier = async () => {
      throw new Error('connect ECONNREFUSED');
    };
    const t = await createTestApp({ verifier: unreachable });
    const reply = await t.app.inject({ method: 'GET', url: ownRecord, headers: t.as(EMAIL) });
    expect(reply.statusCode).toBe(503);
    expect(reply.json().message).not.toContain('ECONNREFUSED');
    await t.app.close();
  });

  it('verifies a token once for repeated requests', async () => {
    const issuer = testIssuer();
    const seen: string[] = [];
    const counting: TokenVerifier = (token) => {
      seen.push(token);
      return issuer.verifier(token);
    };
    const t = await createTestApp({ verifier: counting });
    const headers = t.as(EMAIL);
    // Three requests start together, before the first verification has been awaited, and a fourth
    // follows once they are done. One verifier call for all four means that requests share a
    // verification still under way as well as a finished one.
    const replies = await Promise.all([1, 2, 3].map(() => t.app.inject({ method: 'GET', url: ownRecord, headers })));
    await t.app.inject({ method: 'GET', url: ownRecord, headers });
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    expect(seen).toHaveLength(1);
    await t.app.close();
  });

  it('keeps no rejected token', async () => {
    let calls = 0;
    const rejecting: TokenVerifier = async () => {
      calls += 1;
      throw new TokenRejectedError('expired');
    };
    const t = await createTestApp({ verifier: rejecting });
    const headers = t.as(EMAIL);
    // The requests run one after the other, so the second could have met a remembered rejection;
    // two calls show that it asked again.
    for (const _ of [1, 2]) expect((await t.app.inject({ url: ownRecord, headers })).statusCode).toBe(401);
    expect(calls).toBe(2);
    await t.app.close();
  });
});
