import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** Removes a user's account from the identity service; an account already gone counts as removed. */
export type AccountRemover = (uid: string) => Promise<void>;

/**
 * firebase-admin's user deletion. Against the emulator (FIREBASE_AUTH_EMULATOR_HOST) it needs no
 * credentials; in production it uses the application-default credentials.
 */
export function createFirebaseAccountRemover({ projectId }: { projectId: string }): AccountRemover {
  return async (uid) => {
    try {
      await adminAuth(projectId).deleteUser(uid);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'auth/user-not-found') return;
      throw error;
    }
  };
}

const apps = new Map<string, ReturnType<typeof getAuth>>();

/** One firebase-admin app per project, made on the first deletion (most servers never make one). */
function adminAuth(projectId: string): ReturnType<typeof getAuth> {
  let auth = apps.get(projectId);
  if (auth === undefined) {
    auth = getAuth(initializeApp({ projectId }, `zelmo-accounts-${projectId}`));
    apps.set(projectId, auth);
  }
  return auth;
}
