import type { TokenVerifier, VerifiedClaims } from './verifier';

export interface TokenCacheOptions {
  maxEntries?: number;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Keeps verified tokens until they expire (least recently used first out), so a client's
 * stream of requests with one token costs one verification. Concurrent first requests with
 * the same token share that verification. Rejections are not kept.
 */
export function cachingVerifier(verifier: TokenVerifier, { maxEntries = 1000, now = Date.now }: TokenCacheOptions = {}): TokenVerifier {
  const verified = new Map<string, VerifiedClaims>();
  const pending = new Map<string, Promise<VerifiedClaims>>();

  return (token) => {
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

    const verification = verifier(token)
      .then((claims) => {
        if (maxEntries > 0 && claims.expiresAt * 1000 > now()) {
          verified.set(token, claims);
          for (const oldest of verified.keys()) {
            if (verified.size <= maxEntries) break;
            verified.delete(oldest);
          }
        }
        return claims;
      })
      .finally(() => pending.delete(token));
    pending.set(token, verification);
    return verification;
  };
}
