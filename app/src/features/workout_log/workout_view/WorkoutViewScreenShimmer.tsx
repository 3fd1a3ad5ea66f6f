import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';

const block = { transform: 'none', borderRadius: '8px' } as const;

/** A set row while it loads: three blocks as wide as the row's parts. */
export function WorkoutSetShimmer() {
  return (
    <Box sx={{ display: 'flex', gap: '2%', px: '2%', py: '6px' }}>
      {['36%', '27%', '27%'].map((width, i) => (
        <Skeleton key={i} variant="rectangular" animation="wave" height={75} sx={{ ...block, width }} />
      ))}
    </Box>
  );
}

/** The workout view while a workout loads: the medium's place, then three set rows. */
export function WorkoutViewScreenShimmer() {
  return (
    <Box role="progressbar" aria-label="Loading workout">
      <Skeleton variant="rectangular" animation="wave" height={250} sx={{ transform: 'none' }} />
      <Box sx={{ pt: '12px' }}>
        {[0, 1, 2].map((i) => (
          <WorkoutSetShimmer key={i} />
        ))}
      </Box>
    </Box>
  );
}
