import { lazyScreen } from '../../../navigation/lazy_screen';

// The signed-out screens' code is a chunk of its own, which a signed-in start neither fetches nor runs.
export const LoginScreen = lazyScreen(() => import('./LoginScreen').then((m) => ({ default: m.LoginScreen })));
export const SignupScreen = lazyScreen(() => import('./SignupScreen').then((m) => ({ default: m.SignupScreen })));
export const ResetPasswordScreen = lazyScreen(() => import('./ResetPasswordScreen').then((m) => ({ default: m.ResetPasswordScreen })));

/**
 * Fetches the signed-out screens' code, resolving once it is here (they then draw at once, without
 * a blank moment) or could not be fetched (they then offer to try again).
 */
export async function loadSignedOutScreens(): Promise<void> {
  await Promise.all([LoginScreen, SignupScreen, ResetPasswordScreen].map((screen) => screen.load()));
}
