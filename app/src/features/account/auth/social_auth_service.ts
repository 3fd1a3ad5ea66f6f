import type { IdentityUser } from '../../../platform/identity';
import { platform } from '../../../platform/platform';

/** Digits, the capitals except W, the lower-case letters and "-", "." and "_": exactly 64 characters. */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

const NONCE_LENGTH = 32;

/** Federated sign-in with Google and Apple; stateless, create one per use. */
export class SocialAuthService {
  /** The signed-in user, or null when the account chooser was closed. Failures reach the caller. */
  signInWithGoogle(): Promise<IdentityUser | null> {
    return platform().identity.signInWithPopup('google');
  }

  /** The signed-in user, or null. Never fails: every failure goes to the debug log. */
  async signInWithApple(): Promise<IdentityUser | null> {
    try {
      const identity = platform().identity;
      // The web SDK sends Apple the SHA-256 of this nonce itself and checks the token against the raw one.
      const user = await identity.signInWithPopup('apple', { nonce: this.generateNonce() });
      // Apple hands out the e-mail and name only on the first authorisation; keep them on the account.
      if (user !== null && user.email && user.displayName) {
        identity.updateEmail(user.email).catch(logDebug);
        identity.updateProfile({ displayName: user.displayName }).catch(logDebug);
      }
      return user;
    } catch (error) {
      logDebug(error);
      return null;
    }
  }

  /** 32 characters drawn uniformly from `NONCE_ALPHABET` by the secure random source. */
  generateNonce(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
    // 256 is a multiple of 64, so the low six bits of a uniform byte are uniform over the alphabet.
    return Array.from(bytes, (byte) => NONCE_ALPHABET.charAt(byte & 63)).join('');
  }

  /** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal characters. */
  async sha256ofString(text: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}

function logDebug(error: unknown): void {
  console.debug('Apple sign-in:', error);
}
