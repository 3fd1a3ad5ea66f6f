/*
 * Lets a user look through the weeks of a catalogue plan handed over as a route argument. The page
 * reads the argument once, loads the full plan into its own `WorkoutPlanProvider`, and then shows
 * the weeks view in place of the spinner. Opening a day pushes a further page with a provider of
 * its own, so the two pages share no plan state.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import { blueGrey } from '@mui/material/colors';
import type { ZelmoWorkoutPlan } from '../../model/zelmo_workout_plan';
import { useNavigator, useRouteArgs, useScreenView } from '../../navigation/navigator';
import { ProviderScope, useReadProvider } from '../../state/provider_scope';
import { WorkoutPlanProvider, WorkoutPlanWeeks } from '../plans';
import { errorMessage, showSnackbar, SnakeBarType } from '../../util/global_functions';
import { Helper } from '../../navigation/helper';
import { useMounted } from '../../util/use_mounted';
import { BackButton } from '../../kit/BackButton';
import { NotificationButton } from '../sharing';
import { CoachPlanWorkoutsScreen } from './CoachPlanWorkoutsScreen';

export interface CoachWorkoutPlanWeeksArgs {
  /**
   * Optional: without it the page loads nothing and its days do not open.
   */
  zelmoWorkoutPlan?: ZelmoWorkoutPlan;
}

/** A catalogue plan's weeks, to look through before taking it: nothing can be changed here. */
export function CoachWorkoutPlanWeeksScreen() {
  useScreenView('Coach workout plan weeks');
  const args = useRouteArgs<CoachWorkoutPlanWeeksArgs>();
  const provider = useReadProvider(WorkoutPlanProvider);
  const nav = useNavigator();
  const mounted = useMounted();
  // Undefined until the argument has been read; null when there was none.
  const [entry, setEntry] = useState<ZelmoWorkoutPlan | null | undefined>(undefined);
  // Starts as true, so the weeks view is not shown before the fetch has ended.
  const [loading, setLoading] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    // Once per page, also under StrictMode's second run of effects.
    if (started.current) return;
    started.current = true;
    const given = args?.zelmoWorkoutPlan ?? null;
    // Set before the first `await`, so the page and its spinner appear while the plan is still
    // loading.
    setEntry(given);
    void (async () => {
      if (given !== null) {
        try {
          // Fetches by `planId`, the id of the plan itself, not by the catalogue entry's `id`.
          await provider.fetchWorkoutPlanById(given.planId);
        } catch (error) {
          if (mounted()) showSnackbar(errorMessage(error), SnakeBarType.error);
        }
      }
      // Reached after a success, after a failure and without a plan, so the spinner ends in each
      // case; a failure has by then been reported in a snackbar.
      if (mounted()) setLoading(false);
    })();
  }, [args, provider, mounted]);

  if (entry === undefined) return null;
  // Passes on the plan's id and the two indexes, not the loaded plan, which the day page fetches
  // again.
  const openDay = (weekIndex: number, dayIndex: number) => {
    if (entry === null) return;
    Helper.nextPage(
      nav,
      <ProviderScope create={() => new WorkoutPlanProvider()}>
        <CoachPlanWorkoutsScreen planId={entry.planId} weekIndex={weekIndex} dayIndex={dayIndex} />
      </ProviderScope>,
    );
  };
  return (
    <Box sx={{ minHeight: '100%', bgcolor: blueGrey[50], pb: 'env(safe-area-inset-bottom)' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Box sx={{ flex: 1 }} />
          <NotificationButton />
        </Toolbar>
      </AppBar>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40vh' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <WorkoutPlanWeeks loading={false} onDayOpened={openDay} isLoggedInPlan={false} zelmoWorkoutPlan={entry ?? undefined} />
      )}
    </Box>
  );
}

/** The route "/coach-workout-plan-weeks" with its own plan state. */
export default function CoachWorkoutPlanWeeksRoute() {
  // The provider has to be above the screen, because the screen reads it in its own body.
  return (
    <ProviderScope create={() => new WorkoutPlanProvider()}>
      <CoachWorkoutPlanWeeksScreen />
    </ProviderScope>
  );
}
