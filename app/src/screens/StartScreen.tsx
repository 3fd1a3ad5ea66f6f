import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { IdentityUser } from '../platform/identity';
import { platform } from '../platform/platform';
import { LoginScreen } from './auth/LoginScreen';
import { VerifyEmailScreen } from './auth/VerifyEmailScreen';

/** Follows the sign-in state: a progress indicator until it is known, then login or the verification gate. */
export function StartScreen() {
  const [user, setUser] = useState<IdentityUser | null | undefined>(undefined);
  useEffect(() => platform().identity.onAuthStateChanged(setUser), []);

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
