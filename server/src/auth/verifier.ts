/** What the server needs from a verified identity token. Times are in seconds since the epoch. */
export interface VerifiedClaims {
  uid: string;
  email?: string;
  emailVerified: boolean;
  name?: string;
  picture?: string;
  issuedAt: number;
  expiresAt: number;
}

/** Resolves with the token's claims, or rejects with TokenRejectedError when the token is not valid. */
export type TokenVerifier = (token: string) => Promise<VerifiedClaims>;

/** The token itself is bad (forged, expired, for another project…): the caller gets 401. */
export class TokenRejectedError extends Error {
  override name = 'TokenRejectedError';
}

/** Reads the optional profile claims shared by Firebase-style tokens. */
export function claimsFromPayload(payload: Record<string, unknown>): VerifiedClaims {
  const text = (key: string): string | undefined => {
    const value = payload[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const seconds = (key: string): number => {
    const value = payload[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new TokenRejectedError(`"${key}" is missing`);
    return value;
  };
  const uid = text('sub');
  if (uid === undefined) throw new TokenRejectedError('"sub" is missing');
  return {
    uid,
    email: text('email'),
    emailVerified: payload.email_verified === true,
    name: text('name'),
    picture: text('picture'),
    issuedAt: seconds('iat'),
    expiresAt: seconds('exp'),
  };
}
