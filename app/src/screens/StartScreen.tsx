import { startTransition, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { firstScreenCommitted } from '../first_screen';
import type { IdentityUser } from '../platform/identity';
import { platform } from '../platform/platform';
import { LoginScreen } from './auth/LoginScreen';
import { forgetVerificationSent, VerifyEmailScreen } from './auth/VerifyEmailScreen';
import { dismissSnackbars } from '../widgets/SnackbarHost';

/** Follows the sign-in state: a progress indicator until it is known, then login or the verification gate. */
export function StartScreen() {
  const [user, setUser] = useState<IdentityUser | null | undefined>(undefined);
  const shownUid = useRef<string | null | undefined>(undefined);
  useEffect(
    () =>
      platform().identity.onAuthStateChanged((next) => {
        const uid = next?.uid ?? null;
        // A message about the previous sign-in state (say, a refused password) is stale once it changes.
        if (shownUid.current !== undefined && shownUid.current !== uid) dismissSnackbars();
        if (uid === null) forgetVerificationSent();
        shownUid.current = uid;
        // The first screen's render (login, or the signed-in shell) is the start's biggest: as a
        // transition it leaves the main thread free every few milliseconds.
        startTransition(() => setUser(next));
      }),
    [],
  );

  useEffect(() => {
    if (user !== undefined) firstScreenCommitted();
  }, [user]);

  if (user === undefined) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // A new user gets a new gate, with its own first run and timers.
  return user === null ? <LoginScreen /> : <VerifyEmailScreen key={user.uid} />;
}
