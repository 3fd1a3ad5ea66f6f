import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { grey } from '@mui/material/colors';

// The sweep of the plan sheet's shimmer: white at 30 %, once every 3 seconds.
const sweep = {
  bgcolor: grey[300],
  '&::after': { animationDuration: '3s', background: 'linear-gradient(90deg, transparent, rgba(255,255,255,0.3), transparent)' },
} as const;

interface Props {
  width: number | string;
  height: number;
  /** The category rows' form: a picture of two thirds of the height, then a title bar and a line bar. */
  withText?: boolean;
}

/** The placeholder of one video while its row or its preview loads. Hidden from screen readers: the row says it is loading. */
export function FeaturedImageShimmer({ width, height, withText = false }: Props) {
  if (!withText) return <Skeleton aria-hidden variant="rounded" animation="wave" width={width} height={height} sx={{ ...sweep, borderRadius: '20px', flexShrink: 0 }} />;
  return (
    <Box aria-hidden sx={{ width, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Skeleton variant="rounded" animation="wave" width={width} height={Math.round((height * 2) / 3)} sx={{ ...sweep, borderRadius: '20px' }} />
      <Skeleton variant="rounded" animation="wave" width={width} height={22} sx={sweep} />
      <Skeleton variant="rounded" animation="wave" width="33%" height={10} sx={sweep} />
    </Box>
  );
}
