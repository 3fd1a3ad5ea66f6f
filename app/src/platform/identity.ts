/** What the app asks of the hosted identity service. */
export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  /** Account creation time, when the service reports one. */
  readonly creationTime: Date | null;
}

/** An error raised by the identity service, with its short code ("too-many-requests", "user-disabled", …). */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

export type FederatedProvider = 'google' | 'apple';

export interface Identity {
  /** Calls back at once with the current state (after the service has restored it) and on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void;
  currentUser(): IdentityUser | null;
  /** The current user's ID token; `forceRefresh` asks the service for a new one. Null with no user. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** The claims of the current ID token (without a refresh); null with no user. */
  getIdTokenClaims(): Promise<Record<string, unknown> | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  /** Federated sign-in through the provider's popup; null when the user closes the chooser. */
  signInWithPopup(provider: FederatedProvider, options?: { nonce?: string }): Promise<IdentityUser | null>;
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  sendPasswordResetEmail(email: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Reloads the current user's record from the service. */
  reload(): Promise<void>;
  updateProfile(changes: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  updateEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}
