/*
 * Sends a password reset e-mail, unless the address belongs to an account that signs in through a
 * linked provider. It validates the address, asks the identity service for its sign-in methods and
 * only then requests the e-mail. A refusal of its own is thrown as an exception, so it reaches the
 * snackbar by the same path as a service failure.
 */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { AppAuthException } from '../../../exceptions/app_auth_exception';
import { useNavigator, useScreenView } from '../../../navigation/navigator';
import { IdentityError } from '../../../platform/identity';
import { platform } from '../../../platform/platform';
import { showSnackbar } from '../../../util/global_functions';
import { useMounted } from '../../../util/use_mounted';
import { Button } from '../../../kit/Button';
import { EmailField } from './AuthFields';
import { AuthPage } from './AuthPage';
import { validateEmail } from './validators';

/** Accounts of these providers have no password to reset. */
const LINKED_PROVIDERS: ReadonlyArray<[string, string]> = [
  ['facebook', 'Facebook'],
  ['google', 'Google'],
];

export function ResetPasswordScreen() {
  useScreenView('Login');
  const nav = useNavigator();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  const reset = async () => {
    // The field's submit reaches this function as well as the button, so a second request is
    // stopped here.
    if (loading) return;
    const found = validateEmail(email);
    setError(found);
    if (found) return;
    setLoading(true);
    const address = email.trim();
    try {
      const identity = platform().identity;
      // Only the first method is looked at; the default stands in when the list is empty, so
      // `includes` is not called on undefined.
      const [first = ''] = await identity.fetchSignInMethodsForEmail(address);
      // Matched by substring: a method of `google.com` contains `google` and gives the name
      // "Google".
      const linked = LINKED_PROVIDERS.find(([key]) => first.includes(key));
      // Thrown before the send below, so no e-mail goes out for a linked account.
      if (linked) throw new AppAuthException(`Email is linked to ${linked[1]} account`);
      await identity.sendPasswordResetEmail(address);
      if (mounted()) {
        showSnackbar('Password reset email is sent', 'success');
        nav.pushNamedAndRemoveUntil('/');
      }
    } catch (failure) {
      if (mounted()) {
        // These two kinds carry a message meant for display; anything else gets the general text.
        const known = failure instanceof AppAuthException || failure instanceof IdentityError;
        showSnackbar(known ? failure.message : 'Something went wrong, try again', 'error');
      }
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  return (
    <AuthPage onBack={() => nav.pop()}>
      <Typography sx={{ textAlign: 'center' }}>We will send you an email to reset your password</Typography>
      <EmailField value={email} onChange={setEmail} error={error} onSubmit={reset} />
      <Button label="Reset Password" loading={loading} onTap={() => void reset()} />
    </AuthPage>
  );
}
