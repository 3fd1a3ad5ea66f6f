import { Suspense, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { deepPurple, grey } from '@mui/material/colors';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Home from '@mui/icons-material/Home';
import Menu from '@mui/icons-material/Menu';
import SportsGymnastics from '@mui/icons-material/SportsGymnastics';
import { firstContentDrawn, firstScreenCommitted } from '../util/first_screen';
import { retryableLazy } from '../navigation/lazy_screen';
import { useIsTopPage } from '../navigation/navigator';
import { ScreenErrorBoundary } from '../navigation/ScreenErrorBoundary';
import { ProviderScope } from '../state/provider_scope';
import { WorkoutPlanProvider } from '../features/plans/workout_plan_provider';
import { ZelmoWorkoutPlanProvider } from '../features/coach/zelmo_workout_plan_provider';
import { platform } from '../platform/platform';
import { startOutbox } from '../sync/outbox';
import { startSettings } from '../features/settings';
import { BOTTOM_BAR_HEIGHT } from '../theme/layout';
import { loadSignedOutScreens } from '../features/account/auth/signed_out_screens';
import { oneTaskEach } from '../util/one_task_each';
import { loadMotion } from '../kit/OpenContainer';
import { NextWorkoutsScreen } from '../features/home/YourNextWorkout';
import { preloadConfirmationDialog } from '../kit/ConfirmationDialogHost';
import { useSnackbarClearance } from '../kit/SnackbarHost';
import { HomeScreen } from '../features/home/HomeScreen';
import { useSharePushes } from '../features/sharing/use_share_pushes';

// Home comes with the shell; the other tabs' code is fetched once Home's content has painted (see
// `prefetchOtherScreens`), so that it is on the device before a person reaches for another tab.
const WorkoutPlanScreen = retryableLazy(() => import('../features/plans/WorkoutPlanScreen').then((m) => ({ default: m.WorkoutPlanScreen })));
const CoachScreen = retryableLazy(() => import('../features/coach/CoachScreen').then((m) => ({ default: m.CoachScreen })));
const MenuScreen = retryableLazy(() => import('../features/account/MenuScreen').then((m) => ({ default: m.MenuScreen })));

/**
 * Fetches the other tabs' code, the page Home's next-workout card opens with its animation, the
 * confirmation dialog the signed-in screens ask with, and the signed-out screens (a sign-out while
 * offline must find the login screen), once Home's content has been drawn (the card a round trip or
 * two after the shell; fetched before, they would share the network with it): each in a task of its own, as
 * asking for a screen's chunks takes a few milliseconds of the main thread. Offline without a
 * service worker nothing is fetched: the browser would keep the failure for the page's life.
 */
function prefetchOtherScreens(): () => void {
  return oneTaskEach([
    ...[WorkoutPlanScreen, CoachScreen, MenuScreen, NextWorkoutsScreen].map((screen) => () => screen.preload()),
    () => void loadSignedOutScreens(),
    preloadConfirmationDialog,
    () => {
      if (!navigator.onLine && !navigator.serviceWorker?.controller) return;
      loadMotion().catch((error: unknown) => console.debug('Prefetching the card animation failed', error));
    },
  ]);
}

interface Tab {
  label: string;
  icon: ReactNode;
  page: () => ReactNode;
}

const tabs: readonly Tab[] = [
  {
    label: 'Home',
    icon: <Home sx={{ fontSize: 30 }} />,
    page: () => (
      <ProviderScope create={() => new WorkoutPlanProvider()}>
        <HomeScreen />
      </ProviderScope>
    ),
  },
  {
    label: 'Workout',
    icon: <FitnessCenter sx={{ fontSize: 30 }} />,
    page: () => (
      <ProviderScope create={() => new WorkoutPlanProvider()}>
        <WorkoutPlanScreen />
      </ProviderScope>
    ),
  },
  {
    label: 'Coach',
    icon: <SportsGymnastics sx={{ fontSize: 30 }} />,
    page: () => (
      <ProviderScope create={() => new ZelmoWorkoutPlanProvider()}>
        <CoachScreen />
      </ProviderScope>
    ),
  },
  { label: 'Menu', icon: <Menu sx={{ fontSize: 30 }} />, page: () => <MenuScreen /> },
];

/** The signed-in shell. Only the selected page exists, so switching tabs starts the new page afresh. */
export default function MainTabsScreen({ tabIndex }: { tabIndex: number }) {
  const [selected, setSelected] = useState(0);
  // Messages float above the bar while it is on screen, not over it.
  useSnackbarClearance(BOTTOM_BAR_HEIGHT, useIsTopPage());

  useSharePushes();

  // Values a person entered that a previous session could not store go out now, and whenever the signal returns.
  useEffect(() => {
    const email = platform().identity.currentUser()?.email;
    if (email) startSettings(email);
    return email ? startOutbox(email) : undefined;
  }, []);

  useEffect(() => firstScreenCommitted(), []);
  useEffect(() => {
    let cancelled = false;
    let cancelPrefetch: () => void = () => undefined;
    void firstContentDrawn().then(() => {
      if (!cancelled) cancelPrefetch = prefetchOtherScreens();
    });
    return () => {
      cancelled = true;
      cancelPrefetch();
    };
  }, []);

  // The shell's first frame shows Home; the requested tab follows on the next tick.
  useEffect(() => {
    const timer = setTimeout(() => setSelected(tabIndex), 0);
    return () => clearTimeout(timer);
  }, [tabIndex]);

  const tab = tabs[selected] ?? tabs[0]!;
  return (
    <Box sx={{ minHeight: '100%', pb: `${BOTTOM_BAR_HEIGHT}px` }}>
      <Box key={selected} component="main">
        <ScreenErrorBoundary>
          <Suspense fallback={null}>{tab.page()}</Suspense>
        </ScreenErrorBoundary>
      </Box>
      <Box
        component="nav"
        aria-label="Main"
        sx={{
          position: 'fixed',
          bottom: 0,
          left: 0,
          right: 0,
          mx: 'auto',
          maxWidth: 480,
          height: BOTTOM_BAR_HEIGHT,
          bgcolor: '#fff',
          borderTop: '1px solid rgba(0,0,0,0.12)',
          display: 'flex',
          justifyContent: 'space-evenly',
          zIndex: (theme) => theme.zIndex.appBar,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {tabs.map((item, index) => {
          const active = index === selected;
          return (
            <ButtonBase
              key={item.label}
              aria-current={active ? 'page' : undefined}
              onClick={() => setSelected(index)}
              sx={{
                width: '20%',
                height: BOTTOM_BAR_HEIGHT,
                display: 'flex',
                flexDirection: 'column',
                // Deep purple 400 and grey 600 rather than 200 and 500: 12 px labels need a 4.5:1 contrast on white.
                color: active ? deepPurple[400] : grey[600],
                borderTop: `3px solid ${active ? deepPurple[400] : 'transparent'}`,
              }}
            >
              {item.icon}
              <Box component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
                {item.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
