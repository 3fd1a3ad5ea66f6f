import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { grey } from '@mui/material/colors';
import { keyframes } from '@mui/material/styles';

const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;

/**
 * The plan lists' shimmer on a grey-300 placeholder: a white sweep at 30 % from the top left towards
 * the centre right, once every 3 seconds with no pause between sweeps.
 */
export const shimmerSweep = {
  bgcolor: grey[300],
  '&::after': {
    animation: `${sweep} 3s linear infinite`,
    background: 'linear-gradient(100deg, transparent 20%, rgba(255,255,255,0.3) 50%, transparent 80%)',
  },
} as const;

/** Five placeholder rows, each an avatar circle and a short bar, while the shares load. */
export function PlanSelectorShimmer() {
  return (
    <Box role="progressbar" aria-label="Loading plans" sx={{ px: '15px', pt: '15px' }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
          <Skeleton variant="circular" animation="wave" width={45} height={45} sx={shimmerSweep} />
          <Skeleton variant="rounded" animation="wave" width={50} height={20} sx={{ ...shimmerSweep, borderRadius: '5px' }} />
        </Box>
      ))}
    </Box>
  );
}
