/**
 * Contract tests: the client's services against the real core server, in-process. Every request a service
 * makes is routed into the server's `inject` (no network), signed by the test's token issuer, so both sides
 * must agree on paths, queries, bodies, statuses and JSON forms. Imported by tests only; a test file that
 * uses it runs in Node (`// @vitest-environment node`).
 *
 *   const server = await startContractServer();
 *   afterEach(() => server.close());
 *   server.signIn('ana@example.com');
 *   await new WorkoutService().save(workout);     // reaches POST /trainee/workouts as Ana
 *   server.test.database                          // the server's database, for setup and checks
 */
import type { AppOptions } from '../../../server/src/app';
import { createTestApp, type TestApp } from '../../../server/src/testing/app';
import { expect } from 'vitest';
import { HttpException } from '../exceptions/http_exception';
import { coreUrl } from '../util/env_config';
import { setCoreFetch } from '../platform/core_fetch';
import { fakeIdentity, installIdentity, type FakeIdentity } from './fakes';

export interface ContractServer {
  /** The server app, its database and token issuer. */
  readonly test: TestApp;
  /** The identity the services ask for tokens. */
  readonly identity: FakeIdentity;
  /** Every request from now on carries a valid token of `email`. */
  signIn(email: string): void;
  /** No user: services fail before sending anything. */
  signOut(): void;
  /** Restores the platform fetch and closes the server and its database. */
  close(): Promise<void>;
}

/** Replies with these statuses must have no body, and the Response constructor refuses one. */
const NULL_BODY = new Set([101, 204, 205, 304]);

export async function startContractServer(
  options: Partial<AppOptions> & { env?: Record<string, string> } = {},
): Promise<ContractServer> {
  const test = await createTestApp(options);
  const base = new URL(coreUrl);

  setCoreFetch(async (url, init) => {
    // A request for another host would be a service building its URL wrongly: fail it like the network would.
    if (url.origin !== base.origin) throw new TypeError(`fetch failed: ${url.href} is not on the core server ${base.origin}`);
    const reply = await test.app.inject({
      method: init.method as 'GET' | 'POST' | 'PUT' | 'DELETE',
      url: url.pathname + url.search,
      headers: init.headers as Record<string, string>,
      ...(typeof init.body === 'string' ? { payload: init.body } : {}),
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : String(value));
    }
    return new Response(NULL_BODY.has(reply.statusCode) ? null : new Uint8Array(reply.rawPayload), { status: reply.statusCode, headers });
  });

  const identity = installIdentity(fakeIdentity(null));
  const signIn = (email: string) => {
    identity.getIdToken.mockImplementation(() => Promise.resolve(test.tokens.tokenFor({ email })));
    identity.currentUser.mockReturnValue({ uid: `uid-${email}`, email, displayName: null, photoURL: null, emailVerified: true, creationTime: null });
  };
  const signOut = () => {
    identity.getIdToken.mockImplementation(() => Promise.resolve(null));
    identity.currentUser.mockReturnValue(null);
  };

  return {
    test,
    identity,
    signIn,
    signOut,
    close: async () => {
      setCoreFetch(null);
      await test.app.close();
    },
  };
}

/** The `HttpException` a call fails with; the test fails if it succeeds or fails otherwise. */
export async function httpFailure(call: Promise<unknown>): Promise<HttpException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpException);
  return error as HttpException;
}
