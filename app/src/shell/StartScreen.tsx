import { startTransition, Suspense, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { firstContentShown, firstScreenCommitted } from '../util/first_screen';
import type { IdentityUser } from '../platform/identity';
import { platform } from '../platform/platform';
import { LoginScreen, loadSignedOutScreens } from '../features/account/auth/signed_out_screens';
import { retryableLazy } from '../navigation/lazy_screen';
import { ScreenErrorBoundary } from '../navigation/ScreenErrorBoundary';
import { forgetVerificationSent } from '../features/account/auth/verification_sent';
import { dismissSnackbars } from '../kit/SnackbarHost';

// The gate comes with the signed-in shell's code, which the login screen does not load.
const VerifyEmailScreen = retryableLazy(() => import('./VerifyEmailScreen').then((m) => ({ default: m.VerifyEmailScreen })));

/** Fetches the gate's code, and the shell's that comes with it, for them to be drawn at once when a user is known. */
export function preloadSignedInShell(): void {
  VerifyEmailScreen.preload();
}

function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** Follows the sign-in state: a progress indicator until it is known, then login or the verification gate. */
export function StartScreen() {
  const [user, setUser] = useState<IdentityUser | null | undefined>(undefined);
  const shownUid = useRef<string | null | undefined>(undefined);
  const latest = useRef<IdentityUser | null | undefined>(undefined);
  useEffect(
    () =>
      platform().identity.onAuthStateChanged((next) => {
        const uid = next?.uid ?? null;
        // A message about the previous sign-in state (say, a refused password) is stale once it changes.
        if (shownUid.current !== undefined && shownUid.current !== uid) dismissSnackbars();
        if (uid === null) forgetVerificationSent();
        shownUid.current = uid;
        latest.current = next;
        // The first screen's render (login, or the signed-in shell) is the start's biggest: as a
        // transition it leaves the main thread free every few milliseconds.
        const show = () => {
          if (latest.current === next) startTransition(() => setUser(next));
        };
        // The progress indicator stays until the login screen's code is here (fetched since the
        // page's start when nobody was signed in): suspended, the screen would show after a blank.
        if (next === null) void loadSignedOutScreens().then(show);
        else show();
      }),
    [],
  );

  // A signed-in user's first screen is the gate's, or Home behind it: the gate says when it is there.
  useEffect(() => {
    if (user !== null) return;
    // The login screen's content is the screen itself.
    firstScreenCommitted();
    firstContentShown();
  }, [user]);

  if (user === undefined) return <Loading />;
  if (user === null) return <LoginScreen />;
  // A new user gets a new gate, with its own first run and timers.
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={<Loading />}>
        <VerifyEmailScreen key={user.uid} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}
