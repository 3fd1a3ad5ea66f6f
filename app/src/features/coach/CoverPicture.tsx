import { useState } from 'react';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { EMPTY_WORKOUT_IMAGE } from '../plans';

interface Props {
  url: string | null;
  /** Height of the picture, and of its shimmer while it loads. */
  height: number;
  radius: number;
}

/**
 * A catalogue plan's cover, cropped to fill: a shimmer while it loads, the app's own picture when the plan
 * has none or it cannot be loaded. Decorative: the plan's title is always beside it.
 */
export function CoverPicture({ url, height, radius }: Props) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const src = phase === 'failed' || !url ? EMPTY_WORKOUT_IMAGE : url;
  return (
    <Box sx={{ position: 'relative', width: '100%', height, borderRadius: `${radius}px`, overflow: 'hidden', flexShrink: 0 }}>
      {phase === 'loading' && <Skeleton variant="rectangular" animation="wave" sx={{ position: 'absolute', inset: 0, height: '100%', transform: 'none' }} />}
      <Box
        component="img"
        src={src}
        alt=""
        decoding="async"
        data-testid="cover-picture"
        onLoad={() => setPhase((p) => (p === 'loading' ? 'loaded' : p))}
        onError={() => setPhase('failed')}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', opacity: phase === 'loading' ? 0 : 1, transition: 'opacity 200ms' }}
      />
    </Box>
  );
}
