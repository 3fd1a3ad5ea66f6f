import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Skeleton from '@mui/material/Skeleton';
import { grey } from '@mui/material/colors';
import type { Workout } from '../../../model/workout';
import { VideoPlayerWidget } from '../../videos';
import { EMPTY_WORKOUT_IMAGE } from '../../plans';
import { getInstructionDisplay } from './recording';

interface Props {
  workout: Workout;
  onEnterFullScreen: () => void;
  onExitFullScreen: () => void;
}

/** How the workout is done: its photo, its animated GIF or its video, full width; its photo when the video cannot play. */
export function WorkoutMedium({ workout, onEnterFullScreen, onExitFullScreen }: Props) {
  switch (getInstructionDisplay(workout)) {
    case 'video':
      return (
        <VideoPlayerWidget
          url={workout.videoUrl ?? ''}
          title={workout.title}
          autoplay={false}
          onEnterFullScreen={onEnterFullScreen}
          onExitFullScreen={onExitFullScreen}
          unavailable={({ offline, retry }) => (
            <>
              <WorkoutPicture workout={workout} />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, pl: 2, pr: 1, color: grey[700], fontSize: 14 }}>
                {/* Quiet: no live region, the screen's own status says "Saving…" and the like. */}
                <span>{offline ? 'Video not available offline' : 'Video not available right now'}</span>
                <Button onClick={retry} sx={{ flexShrink: 0, fontWeight: 700 }}>
                  Try again
                </Button>
              </Box>
            </>
          )}
        />
      );
    case 'gif':
      return <Picture key={workout.gifUrl} url={workout.gifUrl} placeholderHeight={250} fit="contain" alt={`${workout.title}, animated`} />;
    default:
      return <WorkoutPicture workout={workout} />;
  }
}

/** The workout's photo: also what stands in for a video that cannot be played. */
function WorkoutPicture({ workout }: { workout: Workout }) {
  return <Picture key={workout.imageUrl} url={workout.imageUrl} placeholderHeight={230} fit="cover" alt={workout.title} />;
}

interface PictureProps {
  url: string | null;
  placeholderHeight: number;
  fit: 'cover' | 'contain';
  alt: string;
}

/** A picture from its URL with a shimmer while it loads; the app's own picture when there is none or it fails. */
function Picture({ url, placeholderHeight, fit, alt }: PictureProps) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const src = phase === 'failed' || !url ? EMPTY_WORKOUT_IMAGE : url;
  return (
    <Box sx={{ position: 'relative', width: '100%', minHeight: phase === 'loading' ? placeholderHeight : undefined, bgcolor: fit === 'contain' ? '#fff' : undefined }}>
      {phase === 'loading' && (
        <Skeleton variant="rectangular" animation="wave" height={placeholderHeight} sx={{ position: 'absolute', inset: 0, transform: 'none' }} />
      )}
      <Box
        component="img"
        src={src}
        alt={alt}
        decoding="async"
        onLoad={() => setPhase((p) => (p === 'loading' ? 'loaded' : p))}
        onError={() => setPhase('failed')}
        sx={{
          display: 'block',
          width: '100%',
          ...(fit === 'cover' ? { height: 230, objectFit: 'cover' } : { maxHeight: 300, objectFit: 'contain' }),
          opacity: phase === 'loading' ? 0 : 1,
          transition: 'opacity 200ms',
        }}
      />
    </Box>
  );
}
