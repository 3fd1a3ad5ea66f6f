import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { grey } from '@mui/material/colors';

/** Three week-card placeholders under the wave while the plan loads. */
export function WorkoutPlanWeeksShimmer() {
  return (
    <Box role="progressbar" aria-label="Loading weeks" sx={{ display: 'flex', flexDirection: 'column', gap: '15px', px: '8px', pt: '10px' }}>
      {[0, 1, 2].map((i) => (
        <Skeleton
          key={i}
          variant="rounded"
          animation="wave"
          height={135}
          sx={{
            borderRadius: '20px',
            bgcolor: grey[300],
            // The sweep of the plan sheet's shimmer: white at 30 %, once every 3 seconds.
            '&::after': { animationDuration: '3s', background: 'linear-gradient(90deg, transparent, rgba(255,255,255,0.3), transparent)' },
          }}
        />
      ))}
    </Box>
  );
}
