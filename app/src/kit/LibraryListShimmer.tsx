import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';

const ROWS = 8;

interface Props {
  /** The placeholder's accessible name: "Loading workouts". */
  label: string;
  /** Holds the search bar's place above the rows. */
  searchBar?: boolean;
}

/** A library list's loading placeholder: eight shimmering rows of picture, title and subtitle. */
export function LibraryListShimmer({ label, searchBar = false }: Props) {
  return (
    <Box role="progressbar" aria-label={label} sx={{ px: 2, pt: 1 }}>
      {searchBar && <Skeleton variant="rounded" animation="wave" height={50} sx={{ borderRadius: '10px', mb: 1 }} />}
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
