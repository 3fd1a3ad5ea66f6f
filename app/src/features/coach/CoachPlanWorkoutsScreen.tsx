import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useScreenView } from '../../navigation/navigator';
import { useReadProvider } from '../../state/provider_scope';
import { WorkoutPlanProvider, PlanWorkouts } from '../plans';
import { useLoadOnce } from '../../util/use_load_once';
import { BackButton } from '../../kit/BackButton';

export interface CoachPlanWorkoutsScreenProps {
  planId: string;
  weekIndex: number;
  dayIndex: number;
}

/**
 * One day of a catalogue plan, read only down to the workout view, which records nothing. The plan is
 * loaded afresh into this page's own provider.
 */
export function CoachPlanWorkoutsScreen({ planId, weekIndex, dayIndex }: CoachPlanWorkoutsScreenProps) {
  useScreenView('Coach plan workouts');
  const provider = useReadProvider(WorkoutPlanProvider);
  const loading = useLoadOnce(() => provider.fetchWorkoutPlanById(planId));

  return (
    <Box sx={{ minHeight: '100%', pb: 'env(safe-area-inset-bottom)' }}>
      <AppBar position="sticky">
        <Toolbar>
          <BackButton />
        </Toolbar>
      </AppBar>
      <PlanWorkouts loading={loading} weekIndex={weekIndex} dayIndex={dayIndex} isLoggedInPlan={false} allowEditSets={false} isViewOnly />
    </Box>
  );
}
