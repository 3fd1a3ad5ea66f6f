import { createHmac, generateKeyPairSync, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { createJwtVerifier } from '../auth/jwt-verifier';
import type { TokenVerifier } from '../auth/verifier';

export const TEST_PROJECT_ID = 'demo-zelmo-test';

type Json = Record<string, unknown>;

export interface TestUser {
  email: string;
  uid?: string;
  name?: string;
  picture?: string;
  emailVerified?: boolean;
}

const encode = (value: Json): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Issues RS256 tokens shaped like the identity service's, signed with a key made for the test run. */
export class TokenIssuer {
  readonly kid = 'test-key-1';
  readonly privateKey: KeyObject;
  readonly publicKey: KeyObject;
  readonly verifier: TokenVerifier;

  constructor(readonly projectId = TEST_PROJECT_ID) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
    this.verifier = createJwtVerifier({ projectId, keys: { [this.kid]: this.publicKey } });
  }

  /** Claims of a valid token for `user`, issued a minute ago, valid for an hour. */
  claims(user: TestUser, issuedAt = Math.floor(Date.now() / 1000) - 60): Json {
    return {
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: issuedAt,
      user_id: user.uid ?? `uid-${user.email}`,
      sub: user.uid ?? `uid-${user.email}`,
      iat: issuedAt,
      exp: issuedAt + 3600,
      email: user.email,
      email_verified: user.emailVerified ?? true,
      ...(user.name === undefined ? {} : { name: user.name }),
      ...(user.picture === undefined ? {} : { picture: user.picture }),
      firebase: { identities: { email: [user.email] }, sign_in_provider: 'password' },
    };
  }

  /** A valid token for `user`. */
  tokenFor(user: TestUser, issuedAt?: number): string {
    return this.sign(this.claims(user, issuedAt));
  }

  sign(payload: Json, { header = {}, key = this.privateKey }: { header?: Json; key?: KeyObject } = {}): string {
    const signed = `${encode({ alg: 'RS256', kid: this.kid, typ: 'JWT', ...header })}.${encode(payload)}`;
    return `${signed}.${sign('RSA-SHA256', Buffer.from(signed), key).toString('base64url')}`;
  }

  /** The algorithm-confusion attack: HS256 keyed with the public key's PEM text. */
  signHs256WithPublicKey(payload: Json): string {
    const signed = `${encode({ alg: 'HS256', kid: this.kid, typ: 'JWT' })}.${encode(payload)}`;
    const secret = this.publicKey.export({ type: 'spki', format: 'pem' });
    return `${signed}.${createHmac('sha256', secret).update(signed).digest('base64url')}`;
  }
}

/** An unsigned token as the Auth emulator issues them. */
export function unsignedToken(payload: Json): string {
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}

/**
 * Claims as the Auth emulator puts them in its unsigned ID tokens, which anyone can rewrite: the account
 * `uid`, issued ten seconds ago for an hour, for ana@example.com unless `overrides` says otherwise.
 */
export function emulatorClaims(uid: string, overrides: Json = {}, projectId = TEST_PROJECT_ID): Json {
  const now = Math.floor(Date.now() / 1000);
  return {
    email: 'ana@example.com',
    email_verified: true,
    auth_time: now - 10,
    user_id: uid,
    firebase: { identities: {}, sign_in_provider: 'password' },
    iat: now - 10,
    exp: now + 3590,
    aud: projectId,
    iss: `https://securetoken.google.com/${projectId}`,
    sub: uid,
    ...overrides,
  };
}
