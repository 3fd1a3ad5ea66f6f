import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';

const ROWS = 8;

/** The meals screen's loading placeholder: the search bar's place above eight shimmering rows. */
export function MealsScreenShimmer() {
  return (
    <Box role="progressbar" aria-label="Loading meals" sx={{ px: 2, pt: 1 }}>
      <Skeleton variant="rounded" animation="wave" height={50} sx={{ borderRadius: '10px', mb: 1 }} />
      {Array.from({ length: ROWS }, (_, i) => (
        <Fragment key={i}>
          {i > 0 && <Box sx={{ height: 10 }} />}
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
