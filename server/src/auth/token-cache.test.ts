import { describe, expect, it } from 'vitest';
import { cachingVerifier } from './token-cache';
import { TokenRejectedError } from './verifier';
import type { VerifiedClaims } from './verifier';

const claims = (uid: string, expiresAt: number): VerifiedClaims => ({ uid, emailVerified: true, issuedAt: 0, expiresAt });

/** A verifier that knows tokens of the form "<uid>:<exp>" and records what it was asked. */
function fakeIdentityService() {
  const asked: string[] = [];
  const verify = async (token: string) => {
    asked.push(token);
    const [uid = '', exp = ''] = token.split(':');
    if (uid === 'bad') throw new TokenRejectedError('bad');
    return claims(uid, Number(exp));
  };
  return { asked, verify };
}

describe('cachingVerifier', () => {
  it('keeps a token until its expiry, then asks again', async () => {
    let nowMs = 1_000_000;
    const service = fakeIdentityService();
    const verify = cachingVerifier(service.verify, { now: () => nowMs });
    await verify('ana:1100');
    nowMs = 1_099_999;
    await verify('ana:1100');
    expect(service.asked).toHaveLength(1);
    nowMs = 1_100_000;
    await verify('ana:1100');
    expect(service.asked).toHaveLength(2);
  });

  it('drops the least recently used token when full', async () => {
    const service = fakeIdentityService();
    const verify = cachingVerifier(service.verify, { maxEntries: 2, now: () => 0 });
    for (const token of ['a:10', 'b:10', 'a:10', 'c:10', 'a:10', 'b:10']) await verify(token);
    // 'b' was least recently used when 'c' came in; 'a' stayed.
    expect(service.asked).toEqual(['a:10', 'b:10', 'c:10', 'b:10']);
  });

  it('shares one verification among concurrent first requests', async () => {
    const service = fakeIdentityService();
    const verify = cachingVerifier(service.verify, { now: () => 0 });
    const results = await Promise.all([verify('ana:10'), verify('ana:10')]);
    expect(results[0]).toBe(results[1]);
    expect(service.asked).toEqual(['ana:10']);
  });

  it('does not keep rejections', async () => {
    const service = fakeIdentityService();
    const verify = cachingVerifier(service.verify, { now: () => 0 });
    for (const _ of [1, 2]) await expect(verify('bad:10')).rejects.toBeInstanceOf(TokenRejectedError);
    expect(service.asked).toHaveLength(2);
  });

  it("forgets a user's tokens, those being verified at that moment too, and keeps the others'", async () => {
    const service = fakeIdentityService();
    const verify = cachingVerifier(service.verify, { now: () => 0 });
    await verify('ana:10');
    await verify('bo:10');
    const inFlight = verify('ana:20');
    verify.forgetUser('ana');
    await inFlight;
    for (const token of ['ana:10', 'ana:20', 'bo:10']) await verify(token);
    expect(service.asked).toEqual(['ana:10', 'bo:10', 'ana:20', 'ana:10', 'ana:20']);
  });
});
