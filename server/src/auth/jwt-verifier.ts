import { createPublicKey, verify } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { claimsFromPayload, TokenRejectedError } from './verifier';
import type { TokenVerifier } from './verifier';

export interface JwtVerifierOptions {
  projectId: string;
  /** Public keys by key id, as PEM text or key objects. */
  keys: Record<string, KeyObject | string>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Verifies identity tokens the way the hosted identity service's admin SDK does, against
 * keys we hold: RS256 with a known key id, audience = project, issuer = the project's
 * token service, a subject, and issue/auth times in the past with the expiry ahead.
 */
export function createJwtVerifier({ projectId, keys, now = Date.now }: JwtVerifierOptions): TokenVerifier {
  const publicKeys = new Map(
    Object.entries(keys).map(([kid, key]) => [kid, typeof key === 'string' ? createPublicKey(key) : key]),
  );
  const issuer = `https://securetoken.google.com/${projectId}`;

  return async (token) => {
    const parts = token.split('.');
    if (parts.length !== 3 || !parts.every((part) => /^[A-Za-z0-9_-]+$/.test(part))) {
      throw new TokenRejectedError('not a compact JWT');
    }
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
    const header = decodeJson(headerPart, 'header');
    const payload = decodeJson(payloadPart, 'payload');

    if (header.alg !== 'RS256') throw new TokenRejectedError(`algorithm ${String(header.alg)} is not RS256`);
    const key = typeof header.kid === 'string' ? publicKeys.get(header.kid) : undefined;
    if (key === undefined) throw new TokenRejectedError('unknown key id');
    const signed = Buffer.from(`${headerPart}.${payloadPart}`);
    if (!verify('RSA-SHA256', signed, key, Buffer.from(signaturePart, 'base64url'))) {
      throw new TokenRejectedError('bad signature');
    }

    const nowSeconds = now() / 1000;
    if (payload.aud !== projectId) throw new TokenRejectedError('wrong audience');
    if (payload.iss !== issuer) throw new TokenRejectedError('wrong issuer');
    const sub = payload.sub;
    if (typeof sub !== 'string' || sub === '' || sub.length > 128) throw new TokenRejectedError('bad subject');
    const claims = claimsFromPayload(payload);
    if (claims.expiresAt <= nowSeconds) throw new TokenRejectedError('expired');
    if (claims.issuedAt > nowSeconds) throw new TokenRejectedError('issued in the future');
    const authTime = payload.auth_time;
    if (typeof authTime !== 'number' || authTime > nowSeconds) throw new TokenRejectedError('bad auth_time');
    return claims;
  };
}

function decodeJson(part: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new TokenRejectedError(`${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TokenRejectedError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}
