import { FirebaseIdentity } from './firebase/firebase_identity';

/** The identity adapter the page's first module made, or why it could not. */
export type StartedIdentity = FirebaseIdentity | { failed: unknown };

/**
 * Makes the identity adapter: Firebase Auth starts reading the stored sign-in at once. A failure is
 * kept for the start-up to show.
 */
export function startIdentity(): StartedIdentity {
  try {
    return new FirebaseIdentity();
  } catch (error) {
    return { failed: error };
  }
}
