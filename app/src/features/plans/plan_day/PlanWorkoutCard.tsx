import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { green } from '@mui/material/colors';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { Workout } from '../../../model/workout';
import { clampLines } from '../../../kit/ellipsis';
import { EMPTY_WORKOUT_IMAGE } from './images';

export const CARD_HEIGHT = 188;

export function setCountText(count: number): string {
  return `${count} Set${count === 1 ? '' : 's'}`;
}

interface Props {
  workout: Workout;
  completed: boolean;
  onOpen: () => void;
  /** Drawn over the card's top left corner, outside its button (the row's menu). */
  corner?: ReactNode;
}

/** One workout of a plan day: its picture darkened, its title and number of sets, and a tick when done. */
export function PlanWorkoutCard({ workout, completed, onOpen, corner }: Props) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const picture = workout.imageUrl !== null && workout.imageUrl !== '' && workout.imageUrl !== failedUrl ? workout.imageUrl : EMPTY_WORKOUT_IMAGE;
  return (
    <Box sx={{ position: 'relative', height: CARD_HEIGHT, m: '10px', borderRadius: '8px', overflow: 'hidden', bgcolor: '#090F13' }}>
      <ButtonBase
        onClick={onOpen}
        aria-label={`${workout.title}, ${setCountText(workout.workoutSets.length)}${completed ? ', completed' : ''}`}
        sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'center', color: '#fff', fontFamily: 'inherit' }}
      >
        {/* Fitted to the width and centred, as a cover would crop a wide picture's sides instead. */}
        <Box
          component="img"
          src={picture}
          alt=""
          decoding="async"
          onError={() => {
            if (picture !== EMPTY_WORKOUT_IMAGE) setFailedUrl(picture);
          }}
          sx={{ position: 'absolute', left: 0, top: '50%', width: '100%', height: 'auto', transform: 'translateY(-50%)' }}
        />
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)' }} />
        {/* Clear of the corners, where the row's menu and the tick sit. */}
        <Box sx={{ position: 'absolute', inset: '8px 48px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Box component="span" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.25, ...clampLines(3) }}>
            {workout.title}
          </Box>
          {/* Not drawn between flex items; keeps the words apart in the text the card's name must contain. */}{' '}
          <Box component="span" sx={{ mt: '10px', fontSize: 16, fontWeight: 700 }}>
            {setCountText(workout.workoutSets.length)}
          </Box>
        </Box>
        {completed && <CheckCircle aria-hidden sx={{ position: 'absolute', top: 8, right: 8, color: green[500], fontSize: 28 }} />}
      </ButtonBase>
      {corner !== undefined && <Box sx={{ position: 'absolute', top: 2, left: 2 }}>{corner}</Box>}
    </Box>
  );
}
