import { useState } from 'react';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { Workout } from '../../model/workout';
import { VideoPlayerWidget } from '../../widgets/workouts/VideoPlayerWidget';
import { EMPTY_WORKOUT_IMAGE } from '../../widgets/workouts/plan_day/images';
import { getInstructionDisplay } from './recording';

interface Props {
  workout: Workout;
  onEnterFullScreen: () => void;
  onExitFullScreen: () => void;
}

/** How the workout is done: its photo, its animated GIF or its video, full width. */
export function WorkoutMedium({ workout, onEnterFullScreen, onExitFullScreen }: Props) {
  switch (getInstructionDisplay(workout)) {
    case 'video':
      return <VideoPlayerWidget url={workout.videoUrl ?? ''} autoplay={false} onEnterFullScreen={onEnterFullScreen} onExitFullScreen={onExitFullScreen} />;
    case 'gif':
      return <Picture key={workout.gifUrl} url={workout.gifUrl} placeholderHeight={250} fit="contain" alt={`${workout.title}, animated`} />;
    default:
      return <Picture key={workout.imageUrl} url={workout.imageUrl} placeholderHeight={230} fit="cover" alt={workout.title} />;
  }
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
