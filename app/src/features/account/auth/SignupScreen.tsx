/*
 * Creates an account from a name, an e-mail address and a password, then returns to the root
 * route. The address may come filled in from the route's arguments, which the login screen passes
 * for an invitation. Registration validates all the fields, creates the account, sets the display
 * name on it and resets the navigation stack, in that order.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import { useNavigator, useRouteArgs, useScreenView } from '../../../navigation/navigator';
import { IdentityError } from '../../../platform/identity';
import { platform } from '../../../platform/platform';
import { showSnackbar } from '../../../util/global_functions';
import { useMounted } from '../../../util/use_mounted';
import { Button } from '../../../kit/Button';
import { Inputfield } from '../../../kit/Inputfield';
import { EmailField, PasswordField } from './AuthFields';
import { AuthPage, TextLink } from './AuthPage';
import { validateEmail, validateName, validateSignupPassword } from './validators';

export function SignupScreen() {
  useScreenView('sign up');
  const nav = useNavigator();
  const mounted = useMounted();
  // Typed `unknown` because route arguments are not checked at run time; the `typeof` test below
  // lets only a string into the field, and no arguments at all leave it blank.
  const args = useRouteArgs<{ email?: unknown }>();
  const [name, setName] = useState('');
  // The invited address, when the sign-up came from an invitation.
  const [email, setEmail] = useState(() => (typeof args?.email === 'string' ? args.email : ''));
  const [password, setPassword] = useState('');
  // One entry per field, null when valid; each attempt replaces the whole record, so corrected
  // fields lose their message.
  const [errors, setErrors] = useState<Record<'name' | 'email' | 'password', string | null>>({
    name: null,
    email: null,
    password: null,
  });
  const [loading, setLoading] = useState(false);

  const register = async () => {
    if (loading) return;
    // All three validators run before the return, so the person sees each mistake in one go.
    const found = { name: validateName(name), email: validateEmail(email), password: validateSignupPassword(password) };
    setErrors(found);
    if (found.name || found.email || found.password) return;
    setLoading(true);
    try {
      const identity = platform().identity;
      // The address and password are trimmed just as the login screen trims them, so the same
      // typing works in both places.
      await identity.createUserWithEmailAndPassword(email.trim(), password.trim());
      // `updateProfile` is given no account, so it has to come after the creation; the creation
      // call itself carries no name.
      await identity.updateProfile({ displayName: name.trim() });
      // Clears the sign-up screen from the stack, so going back doesn't return to a finished form.
      if (mounted()) nav.pushNamedAndRemoveUntil('/');
    } catch (error) {
      if (mounted()) {
        // Unlike the login screen, this shows the identity service's own message, whatever the
        // code.
        showSnackbar(error instanceof IdentityError ? error.message : 'Something went wrong, try again', 'error');
      }
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  return (
    <AuthPage onBack={() => nav.pop()}>
      <Inputfield hint="Name" autoComplete="name" value={name} onChange={setName} error={errors.name} prefixIcon={<Person />} />
      <EmailField value={email} onChange={setEmail} error={errors.email} />
      <PasswordField autoComplete="new-password" value={password} onChange={setPassword} error={errors.password} onSubmit={register} />
      <Button label="Register Now" loading={loading} onTap={() => void register()} />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
        <Typography component="span">Already have an account ?</Typography>
        <TextLink label="Login" onTap={() => nav.pushNamedAndRemoveUntil('/')} />
      </Box>
    </AuthPage>
  );
}
