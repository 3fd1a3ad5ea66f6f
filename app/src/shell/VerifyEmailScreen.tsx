import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { deepPurple } from '@mui/material/colors';
import { afterFirstScreen, firstContentShown, firstScreenCommitted } from '../util/first_screen';
import { lazyScreen } from '../navigation/lazy_screen';
import { useScreenView } from '../navigation/navigator';
import { IdentityError } from '../platform/identity';
import { platform } from '../platform/platform';
import { FCMService } from '../features/notifications/fcm_service';
import { showSnackbar } from '../util/global_functions';
import { useMounted } from '../util/use_mounted';
import { AppLoadingIndicator } from '../kit/AppLoadingIndicator';
import { Button } from '../kit/Button';
import { AuthPage, TextLink } from '../features/account/auth/AuthPage';
import { rememberVerificationSent, verificationSentTo } from '../features/account/auth/verification_sent';

const MainTabsScreen = lazyScreen(() => import('./MainTabsScreen'));
// It comes in this screen's chunk: known before the address is, so that the shell follows at once.
MainTabsScreen.preload();

const POLL_MS = 500;
const RESEND_AFTER_SECONDS = 10;

/**
 * The core server refuses tokens whose e-mail is not verified, and a token minted before the user
 * clicked the link still says so. Refresh it once before anything calls the server.
 */
async function ensureTokenIsVerified(): Promise<void> {
  const identity = platform().identity;
  const claims = await identity.getIdTokenClaims();
  if (claims?.email_verified !== true) await identity.getIdToken(true);
}

export function VerifyEmailScreen() {
  useScreenView('verify email');
  const mounted = useMounted();
  const [verified, setVerified] = useState(false);
  const [loading, setLoading] = useState(true);
  const [countdown, setCountdown] = useState(0);
  const [resending, setResending] = useState(false);
  const verificationSent = useRef(false);
  const tokenRegistered = useRef(false);
  const verificationTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = (timer: typeof verificationTimer) => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startCountdown = useCallback(() => {
    stopTimer(countdownTimer);
    setCountdown(RESEND_AFTER_SECONDS);
    countdownTimer.current = setInterval(() => {
      setCountdown((left) => {
        if (left - 1 < 1) stopTimer(countdownTimer);
        return left - 1;
      });
    }, 1000);
  }, []);

  const sendVerification = useCallback(
    async (resend: boolean) => {
      if (resend) setResending(true);
      try {
        await platform().identity.sendEmailVerification();
        if (resend && mounted()) showSnackbar('Verification email is resent', 'success');
      } catch (error) {
        if (mounted()) {
          const message = error instanceof Error && error.message !== '' ? error.message : 'Something went wrong';
          showSnackbar(error instanceof IdentityError ? message : 'Something went wrong', 'error');
        }
      } finally {
        if (mounted()) setResending(false);
      }
    },
    [mounted],
  );

  const enterApp = useCallback(async () => {
    try {
      await ensureTokenIsVerified();
    } catch (error) {
      // The server will answer 403 and the screens will say so; the gate itself stays usable.
      console.debug('Could not refresh the identity token', error);
    }
    // Once per gate, although strict mode enters twice; a failed registration is not reported. After
    // Home is drawn: it loads the push adapter and calls the server, neither of which Home waits for.
    // Only where notifications are allowed already: asking is left to a tap (FCMService.requestPermission).
    if (!tokenRegistered.current && platform().push.permissionState() === 'granted') {
      tokenRegistered.current = true;
      afterFirstScreen(() => {
        new FCMService().registerToken().catch((error: unknown) => console.debug('Registering the push token failed', error));
      });
    }
    // The shell's first render is big: as a transition it leaves the main thread free every few milliseconds.
    if (mounted()) startTransition(() => setVerified(true));
  }, [mounted]);

  useEffect(() => {
    const identity = platform().identity;
    if (identity.currentUser()?.emailVerified === true) {
      void enterApp().then(() => mounted() && setLoading(false));
      return;
    }
    // Effects may run twice for one screen (React's strict mode), and the gate may be built twice for
    // one sign-in; the e-mail goes out once.
    const uid = identity.currentUser()?.uid ?? null;
    if (!verificationSent.current && (uid === null || verificationSentTo() !== uid)) {
      verificationSent.current = true;
      rememberVerificationSent(uid);
      void sendVerification(false);
    }
    verificationTimer.current = setInterval(() => {
      identity.reload().catch((error: unknown) => console.debug('Reloading the user failed', error));
      if (identity.currentUser()?.emailVerified === true) {
        stopTimer(verificationTimer);
        void enterApp();
      }
    }, POLL_MS);
    startCountdown();
    setLoading(false);
    return () => {
      stopTimer(verificationTimer);
      stopTimer(countdownTimer);
    };
  }, [enterApp, mounted, sendVerification, startCountdown]);

  useEffect(() => {
    if (loading || verified) return;
    firstScreenCommitted();
    firstContentShown();
  }, [loading, verified]);

  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator color={deepPurple[300]} width={60} height={60} />
      </Box>
    );
  }
  if (verified) {
    return <MainTabsScreen tabIndex={0} />;
  }
  const email = platform().identity.currentUser()?.email;
  return (
    <AuthPage>
      <Typography sx={{ textAlign: 'center', fontSize: 18 }}>Verification email is sent to your email</Typography>
      {email && (
        <Typography sx={{ textAlign: 'center', fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>{email}</Typography>
      )}
      <Button
        label={countdown > 0 ? String(countdown) : 'Resend'}
        disabled={countdown > 0}
        loading={resending}
        onTap={() => {
          void sendVerification(true).then(() => mounted() && startCountdown());
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <TextLink label="Sign in with different user ?" onTap={() => void platform().identity.signOut()} />
      </Box>
    </AuthPage>
  );
}
