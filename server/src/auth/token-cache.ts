import type { TokenVerifier, VerifiedClaims } from './verifier';

export interface TokenCacheOptions {
  maxEntries?: number;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** A verifier that keeps what it verified, and can drop a user's tokens (an account deleted). */
export interface CachingVerifier extends TokenVerifier {
  /** Drops every kept token of the account `uid`, those still being verified included. */
  forgetUser(uid: string): void;
}

/**
 * Keeps verified tokens until they expire (least recently used first out), so a client's
 * stream of requests with one token costs one verification. Concurrent first requests with
 * the same token share that verification. Rejections are not kept. A hit answers the very
 * claims object it kept, so callers may remember per token what they did with its claims.
 */
export function cachingVerifier(verifier: TokenVerifier, { maxEntries = 1000, now = Date.now }: TokenCacheOptions = {}): CachingVerifier {
  const verified = new Map<string, VerifiedClaims>();
  const pending = new Map<string, Promise<VerifiedClaims>>();
  /** Bumped by forgetUser: a verification that started before it is not kept. */
  let generation = 0;

  const verify = (token: string): Promise<VerifiedClaims> => {
    const hit = verified.get(token);
    if (hit !== undefined) {
      verified.delete(token);
      if (hit.expiresAt * 1000 > now()) {
        verified.set(token, hit); // most recently used goes last
        return Promise.resolve(hit);
      }
    }
    const inFlight = pending.get(token);
    if (inFlight !== undefined) return inFlight;

    const started = generation;
    const verification = verifier(token)
      .then((claims) => {
        if (maxEntries > 0 && started === generation && claims.expiresAt * 1000 > now()) {
          verified.set(token, claims);
          for (const oldest of verified.keys()) {
            if (verified.size <= maxEntries) break;
            verified.delete(oldest);
          }
        }
        return claims;
      })
      .finally(() => {
        if (pending.get(token) === verification) pending.delete(token);
      });
    pending.set(token, verification);
    return verification;
  };

  return Object.assign(verify, {
    forgetUser(uid: string) {
      generation++;
      for (const [token, claims] of verified) if (claims.uid === uid) verified.delete(token);
      pending.clear();
    },
  });
}
