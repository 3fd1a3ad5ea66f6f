/*
 * Draws the planned side of a set row, choosing between time and repetitions by the class of the
 * set it is given.
 */
import Box from '@mui/material/Box';
import { TimeWorkoutSet, type RepsWorkoutset, type WorkoutSet } from '../../../model/workout_set';
import { TwoRowItem } from '../../../kit/TwoRowItem';

/**
 * The large figure above a caption.
 */
const value = (n: number) => (
  <Box component="span" sx={{ fontSize: 18, fontWeight: 700, lineHeight: '35px' }}>
    {n}
  </Box>
);

/** One planned set: its reps, or its minutes and seconds, each over its label. */
export function WorkoutSetWidget({ set }: { set: WorkoutSet }) {
  // Whatever is not a TimeWorkoutSet is taken for a repetitions set, and the cast rests on that. A
  // third kind of set would need its own branch here.
  return (
    <Box sx={{ width: '25%', height: 75, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      {set instanceof TimeWorkoutSet ? (
        <>
          <TwoRowItem top={value(set.minutes)} caption="Mins" />
          <TwoRowItem top={value(set.seconds)} caption="Secs" />
        </>
      ) : (
        <TwoRowItem top={value((set as RepsWorkoutset).reps)} caption="Reps" />
      )}
    </Box>
  );
}
