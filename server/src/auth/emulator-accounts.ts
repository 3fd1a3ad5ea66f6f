import type { TokenVerifier } from './verifier';

export interface EmulatorAccountOptions {
  /** "host:port" of the Auth emulator. */
  host: string;
  projectId: string;
  fetch: typeof fetch;
}

/**
 * The Auth emulator's tokens are unsigned, so anyone can rewrite their claims. Behind the emulator
 * the e-mail and its verified flag come from the emulator's account record for the token's uid
 * (one lookup per token: the token cache in front keeps the result); the token's own are ignored.
 */
export function emulatorAccountVerifier(verifier: TokenVerifier, { host, projectId, fetch }: EmulatorAccountOptions): TokenVerifier {
  const url = `http://${host}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts:lookup`;
  return async (token) => {
    const claims = await verifier(token);
    // "Bearer owner" is the emulator's admin credential; a failure here means it cannot be asked (503).
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [claims.uid] }),
      signal: AbortSignal.timeout(5000),
    });
    if (!response.ok) throw new Error(`the Auth emulator at ${host} answered ${response.status} to an account lookup`);
    const users = ((await response.json()) as { users?: unknown } | null)?.users;
    const account = Array.isArray(users) ? (users[0] as { email?: unknown; emailVerified?: unknown } | undefined) : undefined;
    const email = typeof account?.email === 'string' && account.email !== '' ? account.email : undefined;
    // No account for the uid: nothing to vouch for the caller's address.
    return { ...claims, email, emailVerified: email !== undefined && account?.emailVerified === true };
  };
}
