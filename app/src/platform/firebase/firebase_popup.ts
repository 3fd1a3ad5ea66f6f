import { browserPopupRedirectResolver, signInWithPopup, type Auth, type AuthProvider, type UserCredential } from 'firebase/auth';

/**
 * The popup sign-in with its resolver, loaded when a person taps a provider: given to `initializeAuth`,
 * the resolver would fetch Google's script host at every start, on the login screen's critical path.
 */
export function signInThroughPopup(auth: Auth, provider: AuthProvider): Promise<UserCredential> {
  return signInWithPopup(auth, provider, browserPopupRedirectResolver);
}
