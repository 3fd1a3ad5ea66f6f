import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Db } from '../db/database';
import type { AccountCheck } from '../speedups/not_deleted_cache';
import { normaliseEmail, syncUserFromClaims } from '../users/repository';
import { HttpError } from '../errors';
import { TokenRejectedError } from './verifier';
import type { TokenVerifier, VerifiedClaims } from './verifier';

/** The verified user a request is made by. */
export interface Caller {
  uid: string;
  /** Lower-case. */
  email: string;
  name: string | null;
  picture: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authentication hook; null outside the authenticated routes. */
    caller: Caller | null;
    /**
     * The database's change marker (see changeMarker), read by the authentication hook with the
     * deleted-account check, before anything else of the request reads the database; null outside
     * the authenticated routes and where nothing keeps answers by it.
     */
    dataMarker: string | null;
  }
  interface FastifyContextConfig {
    /**
     * The route finishes an account's deletion: a deleted account whose identity account is still
     * to be removed may call it (a retry after the identity service failed). No other route.
     */
    finishesAccountDeletion?: boolean;
  }
}

/** The request's caller; only routes inside the authenticated scope may ask. */
export function callerOf(request: FastifyRequest): Caller {
  if (request.caller === null) throw new Error(`${request.method} ${request.url} is not behind authentication`);
  return request.caller;
}

export const ACCOUNT_DELETED = 'This account has been deleted';
export const INVALID_TOKEN = 'Invalid or expired ID token';

const BEARER = /^Bearer +([^\s]+) *$/i;

/**
 * The onRequest hook of the authenticated scope: verifies the bearer token, refuses the tokens of
 * deleted accounts, sets `request.caller` and keeps the caller's users row in step with the token's
 * profile claims.
 */
export function createAuthHook({
  verifier,
  database,
  speedups,
  afterSync,
}: {
  verifier: TokenVerifier;
  database: Db;
  /** Whether the account is deleted, and the data marker it was found at (see speedups/). */
  speedups: { checkAccount(uid: string): Promise<AccountCheck> };
  /** Runs once the caller's users row is in step: what waited for the account (invitations) can join it. */
  afterSync?: (request: FastifyRequest, email: string) => Promise<void>;
}): onRequestAsyncHookHandler {
  // Claims already synced to the users row. A cached token answers the same claims object each time,
  // so an unchanged token costs no users query; a new or re-verified token is synced again.
  const synced = new WeakSet<VerifiedClaims>();

  return async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (match?.[1] === undefined) throw new HttpError(401, 'Sign-in required: send Authorization: Bearer <ID token>');

    let claims;
    try {
      claims = await verifier(match[1]);
    } catch (error) {
      if (error instanceof TokenRejectedError) {
        request.log.info({ reason: error.message }, 'token rejected');
        throw new HttpError(401, INVALID_TOKEN);
      }
      request.log.error({ err: error }, 'token verification failed');
      throw new HttpError(503, 'The identity service is unavailable, try again');
    }
    // Of the database, not of memory: another server may have taken the deletion.
    const { deletion, marker } = await speedups.checkAccount(claims.uid);
    if (deletion !== undefined && (deletion.accountRemoved || request.routeOptions.config?.finishesAccountDeletion !== true)) {
      throw new HttpError(401, ACCOUNT_DELETED);
    }
    if (claims.email === undefined || !claims.emailVerified) throw new HttpError(403, 'Email is not verified');

    const caller: Caller = {
      uid: claims.uid,
      email: normaliseEmail(claims.email),
      name: claims.name ?? null,
      picture: claims.picture ?? null,
    };
    if (deletion === undefined && !synced.has(claims)) {
      await syncUserFromClaims(database, { ...caller, issuedAt: claims.issuedAt });
      await afterSync?.(request, caller.email);
      synced.add(claims);
    }
    request.caller = caller;
    request.dataMarker = marker;
  };
}
