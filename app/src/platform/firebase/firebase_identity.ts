import { FirebaseError } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  fetchSignInMethodsForEmail,
  getIdToken,
  getIdTokenResult,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  OAuthProvider,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithCredential,
  signOut,
  updateEmail,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { authEmulatorUrl } from '../../util/env_config';
import { IdentityError, type FederatedProvider, type Identity, type IdentityUser } from '../identity';
import { firebaseApp } from './firebase_app';

const POPUP_CANCELLED = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

function toIdentityUser(user: User): IdentityUser {
  const created = user.metadata.creationTime;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
    creationTime: created ? new Date(created) : null,
  };
}

/** Readable texts for the codes users meet; the web SDK's own messages are only "Firebase: Error (auth/…)". */
const MESSAGES: Record<string, string> = {
  'email-already-in-use': 'The email address is already in use by another account.',
  'invalid-email': 'The email address is badly formatted.',
  'weak-password': 'The password must be at least 6 characters long.',
  'user-not-found': 'There is no account with this email address.',
  'wrong-password': 'The password is invalid.',
  'invalid-credential': 'The supplied credentials are incorrect or have expired.',
  'user-disabled': 'This account has been disabled.',
  'too-many-requests': 'Too many attempts. Try again later.',
  'network-request-failed': 'A network error occurred. Check your connection and try again.',
  'popup-blocked': 'The sign-in window was blocked by the browser.',
  'operation-not-allowed': 'This sign-in method is not enabled.',
  'requires-recent-login': 'Sign in again to complete this change.',
};

/** Firebase codes come as "auth/too-many-requests"; callers match on the part after the slash. */
function toIdentityError(error: unknown): unknown {
  if (error instanceof FirebaseError) {
    const code = error.code.replace(/^auth\//, '');
    const message = MESSAGES[code] ?? error.message.replace(/^Firebase: /, '');
    return new IdentityError(code, message);
  }
  return error;
}

async function wrap<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toIdentityError(error);
  }
}

export class FirebaseIdentity implements Identity {
  private readonly auth: Auth;

  constructor() {
    this.auth = initializeAuth(firebaseApp(), {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
    if (authEmulatorUrl !== '') connectAuthEmulator(this.auth, authEmulatorUrl, { disableWarnings: true });
  }

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    return this.auth.onAuthStateChanged((user) => listener(user ? toIdentityUser(user) : null));
  }

  currentUser(): IdentityUser | null {
    const user = this.auth.currentUser;
    return user ? toIdentityUser(user) : null;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.auth.currentUser;
    return user ? wrap(() => getIdToken(user, forceRefresh)) : null;
  }

  async getIdTokenClaims(): Promise<Record<string, unknown> | null> {
    const user = this.auth.currentUser;
    return user ? (await wrap(() => getIdTokenResult(user))).claims : null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    const { user } = await wrap(() => signInWithEmailAndPassword(this.auth, email, password));
    return toIdentityUser(user);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    const { user } = await wrap(() => createUserWithEmailAndPassword(this.auth, email, password));
    return toIdentityUser(user);
  }

  async signInWithPopup(provider: FederatedProvider, options?: { nonce?: string }): Promise<IdentityUser | null> {
    if (authEmulatorUrl !== '') return this.signInWithTestAccount(provider);
    const authProvider = provider === 'google' ? new GoogleAuthProvider() : appleProvider(options?.nonce);
    try {
      const { signInThroughPopup } = await import('./firebase_popup');
      const { user } = await signInThroughPopup(this.auth, authProvider);
      return toIdentityUser(user);
    } catch (error) {
      const mapped = toIdentityError(error);
      if (mapped instanceof IdentityError && POPUP_CANCELLED.has(mapped.code)) return null;
      throw mapped;
    }
  }

  /**
   * The SDK's popup loads Google's script host even against the emulator, so the local stack picks a
   * test account in its own chooser and signs in with it as an unsigned provider token (which carries
   * no nonce to check, so none is sent).
   */
  private async signInWithTestAccount(provider: FederatedProvider): Promise<IdentityUser | null> {
    const { chooseTestAccount } = await import('../local/local_account_chooser');
    const claims = await chooseTestAccount(provider === 'google' ? 'google.com' : 'apple.com');
    if (claims === null) return null;
    const idToken = JSON.stringify(claims);
    const credential =
      provider === 'google'
        ? GoogleAuthProvider.credential(idToken)
        : new OAuthProvider('apple.com').credential({ idToken });
    const { user } = await wrap(() => signInWithCredential(this.auth, credential));
    return toIdentityUser(user);
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return wrap(() => fetchSignInMethodsForEmail(this.auth, email));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return wrap(() => sendPasswordResetEmail(this.auth, email));
  }

  sendEmailVerification(): Promise<void> {
    return wrap(() => sendEmailVerification(this.signedInUser()));
  }

  reload(): Promise<void> {
    return wrap(() => reload(this.signedInUser()));
  }

  updateProfile(changes: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    return wrap(() => updateProfile(this.signedInUser(), changes));
  }

  updateEmail(email: string): Promise<void> {
    return wrap(() => updateEmail(this.signedInUser(), email));
  }

  signOut(): Promise<void> {
    return wrap(() => signOut(this.auth));
  }

  private signedInUser(): User {
    const user = this.auth.currentUser;
    if (user === null) throw new IdentityError('no-current-user', 'No user is signed in');
    return user;
  }
}

function appleProvider(nonce: string | undefined): OAuthProvider {
  const apple = new OAuthProvider('apple.com');
  apple.addScope('email');
  apple.addScope('name');
  if (nonce !== undefined) apple.setCustomParameters({ nonce });
  return apple;
}
