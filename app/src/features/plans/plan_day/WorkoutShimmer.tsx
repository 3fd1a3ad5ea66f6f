import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';

/** The loading placeholder of one workout card. */
export function WorkoutShimmer() {
  return <Skeleton variant="rounded" animation="wave" height={175} sx={{ borderRadius: '20px', mb: '15px', transform: 'none' }} />;
}

/** The day view while its plan loads: four card placeholders. */
export function PlanWorkoutsShimmer() {
  return (
    <Box role="progressbar" aria-label="Loading workouts" sx={{ p: '15px' }}>
      {[0, 1, 2, 3].map((i) => (
        <WorkoutShimmer key={i} />
      ))}
    </Box>
  );
}
