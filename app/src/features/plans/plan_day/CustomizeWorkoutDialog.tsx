import { Fragment, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MuiButton from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import Delete from '@mui/icons-material/Delete';
import Numbers from '@mui/icons-material/Numbers';
import Timer from '@mui/icons-material/Timer';
import { COUNT_LIMITS, countProblem, limitText, VALUE_LIMITS } from '../../../../../common/limits';
import { CustomizedPlanWorkout } from '../../../model/customized_plan_workout';
import type { Workout } from '../../../model/workout';
import { RepsWorkoutset, TimeWorkoutSet, type WorkoutSet } from '../../../model/workout_set';
import { platform } from '../../../platform/platform';
import { customizedSetsKind } from '../../../sync/customized_sets_kind';
import { outbox } from '../../../sync/outbox';
import { SAVE_TEXTS, saveThroughOutbox } from '../../../sync/save_status';
import { errorMessage, showSnackbar } from '../../../util/global_functions';
import { useMounted } from '../../../util/use_mounted';
import { Button } from '../../../kit/Button';
import { TwoRowEditableTextItem } from '../../../kit/TwoRowEditableTextItem';
import { FADE_MS } from './plan_edits';

export interface CustomizeWorkoutDialogProps {
  /** The workout as the workout view shows it, with the sets that hold for the day. */
  workout: Workout;
  planId: string;
  weekId: string;
  dayId: string;
  /** After a successful save: the sets the server stored, for the caller to show at once. */
  onSaved?: (workoutSets: WorkoutSet[]) => void;
  /** After the dialog has closed: true when it saved, undefined when dismissed. */
  onClose: (saved: true | undefined) => void;
  /**
   * How the record is stored; through the signed-in user's outbox by default. `onDeferred` is told when
   * it could not be sent for now: it is kept on the device and sent later.
   */
  save?: (record: CustomizedPlanWorkout, onDeferred: () => void) => Promise<CustomizedPlanWorkout>;
}

const throughOutbox = async (record: CustomizedPlanWorkout, onDeferred: () => void) => {
  const email = platform().identity.currentUser()?.email ?? '';
  return (await outbox(email).save(customizedSetsKind, { id: null, email, sets: record }, onDeferred)).sets;
};

/** "01" … "09", then "10", "11" and on. */
export const setNumber = (index: number) => String(index + 1).padStart(2, '0');

/** A text that is a whole number, or null: anything else changes nothing. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** Edits the sets of one workout for one day of one plan, leaving the workout in the library as it is. */
export function CustomizeWorkoutDialog({ workout, planId, weekId, dayId, onSaved, onClose, save = throughOutbox }: CustomizeWorkoutDialogProps) {
  const mounted = useMounted();
  const [open, setOpen] = useState(true);
  const [sets, setSetsState] = useState<WorkoutSet[]>(() => [...workout.workoutSets]);
  // Save reads the list through the ref: a field committed by the same tap that pressed Save is included.
  const latest = useRef(sets);
  const setSets = (next: WorkoutSet[]) => {
    latest.current = next;
    setSetsState(next);
  };
  const [fading, setFading] = useState<ReadonlySet<string>>(new Set());
  const [saving, setSaving] = useState(false);
  const result = useRef<true | undefined>(undefined);

  const replace = (id: string, make: (set: WorkoutSet) => WorkoutSet) => {
    setSets(latest.current.map((set) => (set.id === id ? make(set) : set)));
  };

  const commit = (id: string, field: 'reps' | 'minutes' | 'seconds', text: string) => {
    const value = wholeNumber(text);
    if (value === null) return;
    // Above the server's limit the save would be refused as a whole: keep the set as it was and say why.
    const max = field === 'reps' ? VALUE_LIMITS.setReps : field === 'minutes' ? VALUE_LIMITS.setMinutes : VALUE_LIMITS.setSeconds;
    if (value > max) {
      showSnackbar(limitText.outOfRange(field === 'reps' ? 'Reps' : field === 'minutes' ? 'Minutes' : 'Seconds', 0, max), 'error');
      return;
    }
    replace(id, (set) => {
      if (set instanceof RepsWorkoutset) return new RepsWorkoutset({ id: set.id, notes: set.notes, reps: value });
      const time = set as TimeWorkoutSet;
      return new TimeWorkoutSet({
        id: time.id,
        notes: time.notes,
        minutes: field === 'minutes' ? value : time.minutes,
        seconds: field === 'seconds' ? value : time.seconds,
      });
    });
  };

  const remove = (id: string) => {
    setFading((current) => new Set(current).add(id));
    setTimeout(() => {
      if (!mounted()) return;
      setSets(latest.current.filter((set) => set.id !== id));
      setFading((current) => {
        const next = new Set(current);
        next.delete(id);
        return next;
      });
    }, FADE_MS);
  };

  const add = (set: WorkoutSet) => {
    const problem = countProblem(COUNT_LIMITS.setsPerWorkout, latest.current.length);
    if (problem !== null) showSnackbar(problem, 'error');
    else setSets([...latest.current, set]);
  };

  const onSave = async () => {
    setSaving(true);
    const sets = latest.current;
    try {
      const outcome = await saveThroughOutbox((onDeferred) =>
        save(new CustomizedPlanWorkout({ id: null, planId, weekId, dayId, workoutId: workout.id ?? '', workoutSets: sets }), onDeferred),
      );
      if (outcome.kept) {
        // No connection: the sets wait on the device and are shown over the server's until they are sent.
        showSnackbar(SAVE_TEXTS.kept('sets'), 'success');
        onSaved?.(sets);
        void outcome.stored.catch((error: unknown) => {
          // Refused after it waited: the sets the day had before are shown again, with the server's reason.
          onSaved?.([...workout.workoutSets]);
          showSnackbar(errorMessage(error), 'error');
        });
      } else {
        onSaved?.(outcome.record.workoutSets);
      }
      if (!mounted()) return;
      result.current = true;
      setOpen(false);
    } catch (error) {
      console.debug('Saving the customised sets failed', error);
      if (mounted()) showSnackbar(errorMessage(error), 'error');
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  // 20 % of the phone's width; the app's column is at most 480 wide.
  const fieldWidth = Math.round(Math.min(window.innerWidth, 480) * 0.2);

  return (
    <Dialog
      open={open}
      onClose={() => {
        if (!saving) setOpen(false);
      }}
      fullWidth
      aria-labelledby="customize-workout-title"
      slotProps={{
        // As wide as the app's column (at most 480) less the 20 px inset on each side.
        paper: { sx: { borderRadius: '20px', m: '20px', width: 'calc(100% - 40px)', maxWidth: 440 } },
        transition: { onExited: () => onClose(result.current) },
      }}
    >
      <DialogTitle id="customize-workout-title" sx={{ textAlign: 'center', fontWeight: 700 }}>
        Edit Workout Sets
      </DialogTitle>
      <DialogContent sx={{ height: '50vh', px: 2 }}>
        <Box component="ul" aria-label="Sets" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {sets.map((set, index) => (
            <Fragment key={set.id}>
              <Box
                component="li"
                aria-label={`Set ${setNumber(index)}`}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  py: 1,
                  opacity: fading.has(set.id) ? 0 : 1,
                  transition: `opacity ${FADE_MS}ms`,
                  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
                }}
              >
                <Box aria-hidden sx={{ fontWeight: 700, fontSize: 24, width: 36, flexShrink: 0 }}>
                  {setNumber(index)}
                </Box>
                <Box sx={{ flex: 1, display: 'flex', justifyContent: 'space-evenly' }}>
                  {set instanceof RepsWorkoutset ? (
                    <NumberField caption="Reps" value={set.reps} width={fieldWidth} onCommit={(text) => commit(set.id, 'reps', text)} />
                  ) : (
                    <>
                      <NumberField caption="Mins" value={(set as TimeWorkoutSet).minutes} width={fieldWidth} onCommit={(text) => commit(set.id, 'minutes', text)} />
                      <NumberField caption="Secs" value={(set as TimeWorkoutSet).seconds} width={fieldWidth} onCommit={(text) => commit(set.id, 'seconds', text)} />
                    </>
                  )}
                </Box>
                <IconButton aria-label={`Delete set ${setNumber(index)}`} onClick={() => remove(set.id)} disabled={fading.has(set.id)}>
                  <Delete />
                </IconButton>
              </Box>
              <Divider component="li" aria-hidden />
            </Fragment>
          ))}
          <Box component="li" sx={{ display: 'flex', justifyContent: 'space-around', py: 1 }}>
            <MuiButton
              startIcon={<Numbers />}
              onClick={() => add(new RepsWorkoutset({ id: crypto.randomUUID(), notes: '', reps: 10 }))}
              sx={{ color: grey[800] }}
            >
              Add reps set
            </MuiButton>
            <MuiButton
              startIcon={<Timer />}
              onClick={() => add(new TimeWorkoutSet({ id: crypto.randomUUID(), notes: '', minutes: 2, seconds: 0 }))}
              sx={{ color: grey[800] }}
            >
              Add time set
            </MuiButton>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button label="Save" onTap={() => void onSave()} loading={saving} />
      </DialogActions>
    </Dialog>
  );
}

interface FieldProps {
  caption: string;
  value: number;
  width: number;
  onCommit: (text: string) => void;
}

function NumberField({ caption, value, width, onCommit }: FieldProps) {
  return <TwoRowEditableTextItem caption={caption} initialText={String(value)} width={width} onFocusLost={onCommit} onTapOutside={onCommit} />;
}
