/**
 * The user whose gate already sent the first e-mail. Signing up builds the gate twice for one sign-in:
 * the start page under the sign-up page shows it, then the sign-up page replaces the stack with a new
 * start page. Both must not send; signing out forgets it, so the next sign-in sends again. Kept apart
 * from the gate, whose code loads only once someone is signed in.
 */
let verificationSentFor: string | null = null;

export function verificationSentTo(): string | null {
  return verificationSentFor;
}

export function rememberVerificationSent(uid: string | null): void {
  verificationSentFor = uid;
}

/** Called when nobody is signed in: the next gate sends its e-mail again. */
export function forgetVerificationSent(): void {
  verificationSentFor = null;
}
