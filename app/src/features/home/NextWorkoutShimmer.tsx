/*
 * Draws a pulsing rounded block in place of the next-workout card and announces it to screen
 * readers as a labelled progress bar.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { shimmerSweep } from '../../kit/PlanSelectorShimmer';

/** The card's placeholder while the plan loads. */
export function NextWorkoutShimmer() {
  return (
    <Box role="progressbar" aria-label="Loading your next workout" sx={{ py: '15px', px: '15px' }}>
      <Skeleton variant="rounded" animation="wave" height="26dvh" sx={{ ...shimmerSweep, borderRadius: '20px' }} />
    </Box>
  );
}
