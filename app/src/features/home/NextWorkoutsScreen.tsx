import { useEffect, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { connectivity } from '../../core/connectivity';
import { useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { useReadProvider } from '../../state/provider_scope';
import { WorkoutPlanProvider, PlanWorkouts } from '../plans';
import { useLoadOnce } from '../../util/use_load_once';
import { BackButton } from '../../kit/BackButton';
import { SyncIndicator } from '../../sync/SyncIndicator';

export interface NextWorkoutsScreenProps {
  ownerEmail: string;
  /** The plan the card showed; null only for a plan the server gave no id, which is then found by its owner. */
  planId: string | null;
  weekIndex: number;
  dayIndex: number;
}

/**
 * The workouts of the card's day, opened from the Home tab. It loads the plan afresh into its own provider,
 * so that changes made here (a workout gone from the library) do not reach the card until it starts again.
 */
export function NextWorkoutsScreen({ ownerEmail, planId, weekIndex, dayIndex }: NextWorkoutsScreenProps) {
  useScreenView('Next workout');
  const provider = useReadProvider(WorkoutPlanProvider);
  const load = () => (planId ? provider.fetchWorkoutPlanById(planId) : provider.fetchWorkoutPlan(ownerEmail));
  const loading = useLoadOnce(load);
  const reload = useRef(load);
  useEffect(() => {
    reload.current = load;
  });
  // Shown from the device (or not at all) while offline: asked for again once the server answers.
  useEffect(() => connectivity.onBackOnline(() => void reload.current().catch((error: unknown) => console.debug('Reloading the plan failed', error))), []);

  const isLoggedInPlan = platform().identity.currentUser()?.email === ownerEmail;
  return (
    <Box sx={{ minHeight: '100%', pb: 'env(safe-area-inset-bottom)' }}>
      {/* Transparent on the white page: the same white, so that the list does not show through while scrolling. */}
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#fff', color: '#000', pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 24, fontWeight: 700, letterSpacing: '1.2px', minWidth: 0 }}>
            Workouts for today
          </Typography>
          <SyncIndicator />
        </Toolbar>
      </AppBar>
      <PlanWorkouts
        loading={loading}
        weekIndex={weekIndex}
        dayIndex={dayIndex}
        isLoggedInPlan={isLoggedInPlan}
        allowEditSets={false}
        isViewOnly={false}
      />
    </Box>
  );
}
