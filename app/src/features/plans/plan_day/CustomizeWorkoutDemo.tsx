/*
 * Mounts the workout set editor around a fixed workout and shows, in a line of text, what came
 * back from it. The sets returned by a save are kept in state and fed into the next opening, so
 * edits build up until the component unmounts. The dialog exists only while `open` is true, which
 * gives each opening fresh internal state.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MuiButton from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import { grey } from '@mui/material/colors';
import { CustomizedPlanWorkout } from '../../../model/customized_plan_workout';
import { Workout } from '../../../model/workout';
import { RepsWorkoutset, TimeWorkoutSet, type WorkoutSet } from '../../../model/workout_set';
import { HttpException } from '../../../exceptions/http_exception';
import { CustomizeWorkoutDialog } from './CustomizeWorkoutDialog';

/**
 * Holds both kinds of set, so the dialog draws its one-field reps row and its two-field time row.
 */
const DEMO_WORKOUT = new Workout({
  id: 'demo-squat',
  ownerEmail: 'demo@zelmo.local',
  imageUrl: null,
  videoUrl: null,
  gifUrl: null,
  useVideoUrl: false,
  title: 'Goblet squat',
  notes: '',
  targetMuscle: 'quads',
  predefined: false,
  workoutSets: [
    new RepsWorkoutset({ id: 'demo-1', reps: 12 }),
    new RepsWorkoutset({ id: 'demo-2', reps: 10 }),
    new TimeWorkoutSet({ id: 'demo-3', minutes: 1, seconds: 30 }),
  ],
});

/**
 * The sets above read "12 reps, 10 reps, 1:30". Whatever is not a `RepsWorkoutset` is treated as a
 * time set, and its seconds are padded, so 1 minute 5 seconds gives "1:05". An empty list joins to
 * an empty text, which falls through to "no sets".
 */
const describeSets = (sets: readonly WorkoutSet[]) =>
  sets.map((set) => (set instanceof RepsWorkoutset ? `${set.reps} reps` : `${(set as TimeWorkoutSet).minutes}:${String((set as TimeWorkoutSet).seconds).padStart(2, '0')}`)).join(', ') || 'no sets';

/** The customise dialog for the local UI kit gallery: saves stay in the page, after a short wait, or fail on demand. */
export function CustomizeWorkoutDemo() {
  const [open, setOpen] = useState(false);
  const [fail, setFail] = useState(false);
  const [sets, setSets] = useState<readonly WorkoutSet[]>(DEMO_WORKOUT.workoutSets);
  const [closedWith, setClosedWith] = useState('not opened');

  // `fail` is the value from the render that made this function, so flipping the switch during the
  // 700 ms wait does not change a save already under way. The second argument the dialog passes,
  // `onDeferred`, is ignored here.
  const save = (record: CustomizedPlanWorkout) =>
    new Promise<CustomizedPlanWorkout>((resolve, reject) =>
      setTimeout(() => (fail ? reject(new HttpException('The demo save failed', 500)) : resolve(new CustomizedPlanWorkout({ ...record, id: 'demo' }))), 700),
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <MuiButton variant="outlined" onClick={() => setOpen(true)}>
          Edit Workout Sets
        </MuiButton>
        <FormControlLabel control={<Switch checked={fail} onChange={(_, on) => setFail(on)} />} label="Fail the save" />
      </Box>
      <Box component="output" sx={{ fontSize: 12, color: grey[700] }}>
        {DEMO_WORKOUT.title}: {describeSets(sets)}; closed with {closedWith}
      </Box>
      {open && (
        <CustomizeWorkoutDialog
          workout={DEMO_WORKOUT.copyWith({ workoutSets: sets })}
          planId="demo-plan"
          weekId="demo-week"
          dayId="demo-day"
          save={save}
          onSaved={setSets}
          onClose={(saved) => {
            setOpen(false);
            // Reads "true" after a save and "undefined" after a dismissal.
            setClosedWith(String(saved));
          }}
        />
      )}
    </Box>
  );
}
