/*
 * Calls the firebase-admin verifier directly, without the app, and checks how its failures are
 * sorted. Problems with the token or its user must become TokenRejectedError, which the
 * authentication hook answers with 401; other errors must pass through unchanged, which it answers
 * with 503.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFakeEmulator, unusedHost } from '../testing/fake-emulator';
import type { FakeEmulator } from '../testing/fake-emulator';
import { emulatorClaims as claimsFor, unsignedToken } from '../testing/tokens';
import { createFirebaseVerifier } from './firebase-verifier';
import { TokenRejectedError } from './verifier';

const PROJECT = 'demo-zelmo-emu';
/**
 * The claims have to be made for this project, because a token for another audience is rejected.
 * Overrides come last and so win over the name.
 */
const emulatorClaims = (uid: string, overrides = {}) => claimsFor(uid, { name: 'Ana', ...overrides }, PROJECT);


// firebase-admin, in emulator mode, also asks the emulator whether the user still exists
// and is enabled: the fake answers that lookup.
describe('the firebase-admin verifier against the Auth emulator', () => {
  let emulator: FakeEmulator | undefined;
  afterEach(async () => {
    vi.unstubAllEnvs();
    await emulator?.close();
    emulator = undefined;
  });

  const startEmulator = async (disabled = false) => {
    emulator = await startFakeEmulator((request, body) => {
      if (request.url !== `/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`) return { status: 404, body: {} };
      const [localId] = (JSON.parse(body) as { localId: string[] }).localId;
      return { body: { users: [{ localId, email: 'ana@example.com', emailVerified: true, disabled }] } };
    });
    // Set before any token is verified: without the variable firebase-admin would check for a real
    // signature and refuse these unsigned tokens.
    vi.stubEnv('FIREBASE_AUTH_EMULATOR_HOST', emulator.host);
    return createFirebaseVerifier({ projectId: PROJECT });
  };

  it('accepts an unsigned emulator token', async () => {
    const verify = await startEmulator();
    await expect(verify(unsignedToken(emulatorClaims('uid-ana')))).resolves.toMatchObject({
      uid: 'uid-ana',
      email: 'ana@example.com',
      emailVerified: true,
      name: 'Ana',
    });
  });

  it.each([
    ['another audience', emulatorClaims('uid-ana', { aud: 'other-project' })],
    ['an expired token', emulatorClaims('uid-ana', { exp: Math.floor(Date.now() / 1000) - 1 })],
  ])('rejects %s', async (_case, claims) => {
    const verify = await startEmulator();
    await expect(verify(unsignedToken(claims))).rejects.toBeInstanceOf(TokenRejectedError);
  });

  // The token is the same as in the accepted case; only the disabled flag in the emulator's record
  // differs.
  it('rejects the token of a disabled user', async () => {
    const verify = await startEmulator(true);
    await expect(verify(unsignedToken(emulatorClaims('uid-ana')))).rejects.toBeInstanceOf(TokenRejectedError);
  });

  it('does not take an unreachable emulator for a bad token', async () => {
    vi.stubEnv('FIREBASE_AUTH_EMULATOR_HOST', await unusedHost());
    const verify = createFirebaseVerifier({ projectId: PROJECT });
    // The rejection is turned into a value so that two checks can look at the same error. Had the
    // call succeeded, the claims would end up here and fail the first check.
    const failure = await verify(unsignedToken(emulatorClaims('uid-ana'))).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(TokenRejectedError);
  });
});
