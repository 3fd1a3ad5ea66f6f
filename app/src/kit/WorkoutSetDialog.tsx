import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Numbers from '@mui/icons-material/Numbers';
import Timer from '@mui/icons-material/Timer';
import { keyframes } from '@mui/material/styles';
import { limitText, TEXT_LIMITS, VALUE_LIMITS } from '../../../common/limits';
import { RepsWorkoutset, TimeWorkoutSet, type WorkoutSet } from '../model/workout_set';
import type { WorkoutSetType } from '../model/workout_set_type';
import { CustomSelectChip, type CustomSelectChipItem } from './CustomSelectChip';
import { EditorDialog } from './EditorDialog';
import { InputWidget } from './InputWidget';
import { FieldLabel } from './FieldLabel';

export type WorkoutSetDialogResult = (type: WorkoutSetType, reps: number, seconds: number, minutes: number, notes: string) => void;

interface Props {
  /** The set to edit; none for a new set. */
  set?: WorkoutSet | null;
  onSave: WorkoutSetDialogResult;
  onClose: () => void;
}

/** A whole number from a numeric field's text: empty counts as 0, and a decimal part is dropped ("12.5" is 12). */
export function wholeNumber(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

const SET_VALUE_LIMITS = { reps: VALUE_LIMITS.setReps, minutes: VALUE_LIMITS.setMinutes, seconds: VALUE_LIMITS.setSeconds } as const;
const SET_VALUE_NAMES = { reps: 'Reps', minutes: 'Minutes', seconds: 'Seconds' } as const;

/** Why a set's number cannot be stored, or null: the server keeps each within its limit. */
export function setValueProblem(key: keyof typeof SET_VALUE_LIMITS, text: string): string | null {
  return wholeNumber(text) > SET_VALUE_LIMITS[key] ? limitText.outOfRange(SET_VALUE_NAMES[key], 0, SET_VALUE_LIMITS[key]) : null;
}

/** A single-line field's height value: a tenth of it above and below the text makes a thumb-sized field. */
export const FIELD_HEIGHT = 110;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** The dialog that makes or changes one set; it is opened per set, so it starts from that set. */
export function WorkoutSetDialog({ set, onSave, onClose }: Props) {
  const [type, setType] = useState<WorkoutSetType>(set instanceof TimeWorkoutSet ? 'time' : 'reps');
  const values = useRef({
    reps: set instanceof RepsWorkoutset ? set.reps : 0,
    seconds: set instanceof TimeWorkoutSet ? set.seconds : 0,
    minutes: set instanceof TimeWorkoutSet ? set.minutes : 0,
    notes: set?.notes ?? '',
  });
  const [items] = useState<CustomSelectChipItem<WorkoutSetType>[]>(() => [
    { label: 'Reps', value: 'reps', icon: <Numbers />, selected: type === 'reps' },
    { label: 'Time', value: 'time', icon: <Timer />, selected: type === 'time' },
  ]);

  const save = () => {
    const { reps, seconds, minutes, notes } = values.current;
    onSave(type, reps, seconds, minutes, notes);
  };

  // Only the kind shown is checked: a hidden field must not hold up the save with an error no one sees.
  const number = (hint: string, key: 'reps' | 'seconds' | 'minutes') => (
    <InputWidget
      hint={hint}
      height={FIELD_HEIGHT}
      keyboardType="number"
      initialValue={String(values.current[key])}
      validator={(text) => ((key === 'reps') === (type === 'reps') ? setValueProblem(key, text) : null)}
      onSaved={(text) => (values.current[key] = wholeNumber(text))}
    />
  );

  return (
    <EditorDialog title="Workout set" onSave={save} onClose={onClose}>
      <FieldLabel first>Type</FieldLabel>
      <CustomSelectChip items={items} ariaLabel="Type" onSelected={(value) => setType(value)} />
      {/* Both kinds stay in the form, so switching back keeps what was typed; a block fades in when shown. */}
      <Box>
        <Box hidden={type !== 'reps'} sx={{ animation: `${fadeIn} 300ms ease-in` }}>
          <FieldLabel>Reps</FieldLabel>
          {number('Reps', 'reps')}
        </Box>
        <Box hidden={type !== 'time'} sx={{ animation: `${fadeIn} 300ms ease-in` }}>
          <FieldLabel>Minutes</FieldLabel>
          {number('Minutes', 'minutes')}
          <FieldLabel>Seconds</FieldLabel>
          {number('Seconds', 'seconds')}
        </Box>
      </Box>
      <FieldLabel>Notes</FieldLabel>
      <InputWidget
        hint="Notes"
        keyboardType="multiline"
        minLines={2}
        maxLines={2}
        initialValue={values.current.notes}
        validator={(text) => (text.length > TEXT_LIMITS.setNotes ? limitText.tooLong('Notes', TEXT_LIMITS.setNotes) : null)}
        onSaved={(text) => (values.current.notes = text)}
      />
    </EditorDialog>
  );
}
