/*
 * Signs a person in by e-mail and password or through Google or Apple, and leads to the sign-up
 * and password reset screens. Both sign-in paths share one `loading` flag, so only one attempt
 * runs at a time, and both turn a failure into a snackbar. A successful sign-in does nothing more
 * here: this screen neither keeps the user nor navigates. An invitation link is handled on mount,
 * before the person does anything.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Apple from '@mui/icons-material/Apple';
import Google from '@mui/icons-material/Google';
import { useNavigator } from '../../../navigation/navigator';
import { IdentityError } from '../../../platform/identity';
import { platform } from '../../../platform/platform';
import { signInWith } from './sign_in_actions';
import { supportEmail } from '../../../util/env_config';
import { showSnackbar } from '../../../util/global_functions';
import { useMounted } from '../../../util/use_mounted';
import { Button } from '../../../kit/Button';
import { EmailField, PasswordField } from './AuthFields';
import { AuthPage, TextLink } from './AuthPage';
import { validateEmail, validateLoginPassword } from './validators';

const disabledMessage = () => `Account is disabled, contact us at ${supportEmail}`;

/**
 * `includes` accepts any code containing "disabled", such as `user-disabled`. The last text covers
 * unknown addresses and wrong passwords alike, so it doesn't tell which of the two was wrong.
 */
function emailSignInMessage(error: IdentityError): string {
  if (error.code === 'too-many-requests') return error.message;
  if (error.code.includes('disabled')) return disabledMessage();
  return 'Invalid email or password';
}

/**
 * `withDisabled` is true for Google only; with Apple a disabled account falls through to the
 * general text.
 */
function federatedSignInMessage(error: unknown, withDisabled: boolean): string {
  if (error instanceof IdentityError) {
    if (error.code === 'account-exists-with-different-credential') return 'Email already exists';
    if (error.code === 'invalid-credential') return 'Invalid username or password';
    if (withDisabled && error.code.includes('disabled')) return disabledMessage();
  }
  // The general text hides the cause, so the error is logged here; the cases above return before
  // this line.
  console.debug('Federated sign-in failed', error);
  return 'Something went wrong';
}

export function LoginScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  // An invitation's link (?signup=<address>) opens the sign-up with that address, once.
  useEffect(() => {
    const invited = new URLSearchParams(location.search).get('signup');
    if (invited === null) return;
    // Dropping the query before navigating is what makes it happen once: a reload, or a second run
    // of this effect, finds no `signup`. The existing history state is passed back so that the
    // entry keeps it.
    history.replaceState(history.state, '', location.pathname);
    void nav.pushNamed('/signup', { email: invited });
  }, [nav]);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });
  const [loading, setLoading] = useState(false);

  const login = async () => {
    // Needed besides the button's own busy state, because submitting from the password field calls
    // this function too.
    if (loading) return;
    // Both fields are checked before returning, so two mistakes show two messages at once. A null
    // means the field is valid, and storing the result also clears old messages.
    const found = { email: validateEmail(email), password: validateLoginPassword(password) };
    setErrors(found);
    if (found.email || found.password) return;
    setLoading(true);
    try {
      // Both values are trimmed, as they are at sign-up; trimming in only one place would lock out
      // a person whose password was typed with outer spaces.
      await platform().identity.signInWithEmailAndPassword(email.trim(), password.trim());
    } catch (error) {
      // A successful sign-in may have replaced this screen by the time the promise settles, so
      // state and messages are touched only while it is mounted.
      if (mounted()) {
        showSnackbar(error instanceof IdentityError ? emailSignInMessage(error) : 'Something went wrong, try again', 'error');
      }
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  // A cancelled chooser resolves to null instead of throwing, so it passes straight to `finally`
  // and shows no message.
  const federated = async (provider: 'google' | 'apple') => {
    if (loading) return;
    setLoading(true);
    try {
      await signInWith(provider);
    } catch (error) {
      // The callers discard this promise with `void`, so an error thrown while showing the message
      // would become an unhandled rejection; the inner `catch` logs it instead.
      try {
        if (mounted()) showSnackbar(federatedSignInMessage(error, provider === 'google'), 'error');
      } catch (shown) {
        console.debug('Could not show the sign-in failure', shown);
      }
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  return (
    <AuthPage>
      <EmailField value={email} onChange={setEmail} error={errors.email} />
      <PasswordField autoComplete="current-password" value={password} onChange={setPassword} error={errors.password} onSubmit={login} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
        <TextLink label="Forgot Password ?" disabled={loading} onTap={() => void nav.pushNamed('/reset-password')} />
      </Box>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>Sign in with</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3 }}>
        <SocialButton label="Sign in with Apple" loading={loading} onTap={() => void federated('apple')} icon={<Apple />} />
        <SocialButton label="Sign in with Google" loading={loading} onTap={() => void federated('google')} icon={<Google />} />
      </Box>
      <Button label="Login" loading={loading} onTap={() => void login()} />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
        <Typography component="span">Don&apos;t have an account ?</Typography>
        <TextLink label="Register" onTap={() => void nav.pushNamed('/signup')} />
      </Box>
    </AuthPage>
  );
}

/**
 * Both social buttons get the same flag, so both show the spinner and are disabled whichever
 * sign-in is running, the e-mail one included.
 */
function SocialButton({ label, icon, loading, onTap }: { label: string; icon: ReactNode; loading: boolean; onTap: () => void }) {
  return (
    <IconButton
      aria-label={label}
      disabled={loading}
      onClick={onTap}
      sx={{ width: 56, height: 56, bgcolor: '#fff', color: '#000', boxShadow: 1, '&:hover': { bgcolor: '#fff' } }}
    >
      {loading ? <CircularProgress size={24} /> : icon}
    </IconButton>
  );
}
