import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { shimmerSweep } from '../../kit/PlanSelectorShimmer';

/** Three placeholder rows, a circle and a rounded bar each, while the shares load. */
export function NotificationScreenShimmer() {
  return (
    <Box role="progressbar" aria-label="Loading notifications" sx={{ px: 2, pt: 2 }}>
      {[0, 1, 2].map((i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.5 }}>
          <Skeleton variant="circular" animation="wave" width={60} height={60} sx={shimmerSweep} />
          <Skeleton variant="rounded" animation="wave" height={24} sx={{ ...shimmerSweep, flex: 1, borderRadius: '8px' }} />
        </Box>
      ))}
    </Box>
  );
}

/** The chip's place while the count loads. */
export function ChipShimmer() {
  return <Skeleton variant="rounded" animation="wave" width={150} height={32} sx={{ ...shimmerSweep, borderRadius: '16px' }} />;
}
