import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { claimsFromPayload, TokenRejectedError } from './verifier';
import type { TokenVerifier } from './verifier';

let appCount = 0;

/**
 * Verifies ID tokens with firebase-admin. With FIREBASE_AUTH_EMULATOR_HOST in the environment
 * firebase-admin accepts the emulator's unsigned tokens (and asks the emulator whether the user
 * still exists); otherwise it checks them against Google's published keys. No credentials are
 * needed for either.
 */
export function createFirebaseVerifier({ projectId }: { projectId: string }): TokenVerifier {
  appCount += 1;
  const auth = getAuth(initializeApp({ projectId }, `zelmo-verifier-${appCount}`));
  return async (token) => {
    let decoded;
    try {
      decoded = await auth.verifyIdToken(token);
    } catch (error) {
      throw isTokenProblem(error) ? new TokenRejectedError(errorCode(error) ?? 'rejected', { cause: error }) : error;
    }
    return claimsFromPayload(decoded as unknown as Record<string, unknown>);
  };
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Auth errors describe the token; app/* and internal errors mean the identity service could not be asked. */
function isTokenProblem(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && code.startsWith('auth/') && code !== 'auth/internal-error';
}
