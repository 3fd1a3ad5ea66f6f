import type { IdentityUser } from '../../../platform/identity';
import { SocialAuthService } from './social_auth_service';

/** Federated sign-in for the login screen; the service is stateless, so each sign-in gets its own. */
export function signInWith(provider: 'google' | 'apple'): Promise<IdentityUser | null> {
  const social = new SocialAuthService();
  return provider === 'google' ? social.signInWithGoogle() : social.signInWithApple();
}
