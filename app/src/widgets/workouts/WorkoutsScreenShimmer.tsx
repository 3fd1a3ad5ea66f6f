import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';

const ROWS = 8;

/** The workout lists' loading placeholder: eight shimmering rows. */
export function WorkoutsScreenShimmer() {
  return (
    <Box role="progressbar" aria-label="Loading workouts" sx={{ px: 2, pt: 1 }}>
      {Array.from({ length: ROWS }, (_, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider sx={{ my: '5px', borderColor: 'transparent' }} />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, height: 64 }}>
            <Skeleton variant="rounded" animation="wave" width={100} height={60} sx={{ borderRadius: '10px', flexShrink: 0 }} />
            <Box sx={{ flex: 1 }}>
              <Skeleton animation="wave" width="70%" height={22} />
              <Skeleton animation="wave" width="30%" height={18} />
            </Box>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
