/*
 * Drives the login screen through its visible fields and buttons against a fake identity service.
 * Each test sets how the fake answers, acts as the person would, then checks the call made or the
 * message shown. The two tables pin the error code to message mapping, which differs between
 * e-mail and federated sign-in.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeIdentity, installIdentity, type FakeIdentity } from '../../../testing/fakes';
import { StackNavigator } from '../../../navigation/navigator';
import { IdentityError } from '../../../platform/identity';
import { supportEmail } from '../../../util/env_config';
import { SnackbarHost } from '../../../kit/SnackbarHost';
import { LoginScreen } from './LoginScreen';

let identity: FakeIdentity;
// A new fake for each test, so call counts and canned answers don't carry over to the next one.
beforeEach(() => {
  identity = installIdentity(fakeIdentity());
});

/**
 * The snackbar host is rendered beside the navigator because failure messages appear there, not
 * inside the login screen.
 */
function renderLogin() {
  render(
    <>
      <StackNavigator routes={{ '/': () => <LoginScreen /> }} initialRoute="/" />
      <SnackbarHost />
    </>,
  );
  return userEvent.setup();
}

describe('e-mail sign-in', () => {
  it('sends the trimmed address and password', async () => {
    // An empty object will do, since the screen ignores the user that the sign-in resolves to.
    identity.signInWithEmailAndPassword.mockResolvedValue({} as never);
    const user = renderLogin();
    await user.type(screen.getByLabelText('Email'), '  ann@example.com ');
    await user.type(screen.getByLabelText('Password'), ' secret ');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(identity.signInWithEmailAndPassword).toHaveBeenCalledWith('ann@example.com', 'secret');
  });

  it('validates before asking the identity service', async () => {
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(screen.getByText('Enter a password')).toBeInTheDocument();
    expect(identity.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  // Only `too-many-requests` shows the service's own text; the "whatever" rows prove that the
  // message is dropped for the other codes. Unknown address and wrong password share one text.
  it.each([
    ['too-many-requests', 'Slow down, please.', 'Slow down, please.'],
    ['user-disabled', 'whatever', `Account is disabled, contact us at ${supportEmail}`],
    ['invalid-credential', 'whatever', 'Invalid email or password'],
    ['wrong-password', 'whatever', 'Invalid email or password'],
  ])('a refusal with code %s shows %j → %j', async (code, message, shown) => {
    identity.signInWithEmailAndPassword.mockRejectedValue(new IdentityError(code, message));
    const user = renderLogin();
    await user.type(screen.getByLabelText('Email'), 'ann@example.com');
    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The busy flag is cleared after the message is shown, so the test waits for it instead of
    // ending during a state update.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toHaveAttribute('aria-busy', 'false'));
  });
});

describe('federated sign-in', () => {
  // These texts differ from the e-mail table: `invalid-credential` speaks of a username here, and
  // a code without its own text falls back to the general one.
  it.each([
    ['Sign in with Google', 'account-exists-with-different-credential', 'Email already exists'],
    ['Sign in with Google', 'invalid-credential', 'Invalid username or password'],
    ['Sign in with Google', 'user-disabled', `Account is disabled, contact us at ${supportEmail}`],
    ['Sign in with Google', 'internal-error', 'Something went wrong'],
  ])('%s failing with %s shows %j', async (button, code, shown) => {
    // The message "x" is a marker that no row expects, as the federated texts depend on the code
    // alone.
    identity.signInWithPopup.mockRejectedValue(new IdentityError(code, 'x'));
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it('a cancelled chooser leaves the screen as it was, with no message', async () => {
    // Null is how the service reports a chooser that was closed; it is neither a user nor an
    // error.
    identity.signInWithPopup.mockResolvedValue(null);
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    // The button is disabled while the sign-in runs, so waiting for it first gives the check for
    // no alert its meaning.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
