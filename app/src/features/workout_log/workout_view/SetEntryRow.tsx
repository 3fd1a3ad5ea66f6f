import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { deepPurple, grey } from '@mui/material/colors';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import type { PlanWorkoutSetProgress } from '../../../model/plan_workout_set_progress';
import type { WorkoutSet } from '../../../model/workout_set';
import { useUnits, weightText } from '../../settings';
import { TwoRowEditableTextItem } from '../../../kit/TwoRowEditableTextItem';
import { WorkoutSetWidget } from './WorkoutSetWidget';
import { isRepsSet, isSetDone, readEntry, type EntryField } from './recording';

interface Props {
  set: WorkoutSet;
  index: number;
  entry: PlanWorkoutSetProgress | undefined;
  /** The workout is done with the body's weight: its weight field is what was added or assisted. */
  bodyweight: boolean;
  enabled: boolean;
  /** The phone column's width, which the boxes take their share of. */
  columnWidth: number;
  onType: (field: EntryField, text: string) => void;
  onCommit: (field: EntryField, text: string) => void;
  /** The field was left as it was shown. */
  onLeave: (field: EntryField) => void;
  /** The tick was tapped; answers whether the weight is still to be typed. */
  onTick: () => { needsWeight: boolean };
  /** Drawn beside the tick: a timed set's clock. */
  timer?: React.ReactNode;
}

/** One set: what was planned, what the user did, and whether that counts as done. */
export function SetEntryRow({ set, index, entry, bodyweight, enabled, columnWidth, onType, onCommit, onLeave, onTick, timer }: Props) {
  const done = isSetDone(entry, bodyweight);
  const number = index + 1;
  const problemId = useId();
  const weightInput = useRef<HTMLInputElement>(null);
  const { weight: unit } = useUnits();
  // The refusal of the text being typed, shown in place until it is corrected or the field is left.
  const [problem, setProblem] = useState<{ field: EntryField; text: string } | null>(null);

  const field = (name: EntryField, caption: string, initialText: string, width: number) => {
    // A field left as it was shown records nothing (a rounded weight would otherwise overwrite the stored one).
    const report = (text: string) => {
      setProblem(null);
      if (text !== initialText) onCommit(name, text);
      else onLeave(name);
    };
    return (
      <TwoRowEditableTextItem
        caption={caption}
        initialText={initialText}
        width={width}
        enabled={enabled}
        inputRef={name === 'weight' ? weightInput : undefined}
        invalid={problem?.field === name}
        describedBy={problem?.field === name ? problemId : undefined}
        isValid={(text) => readEntry(name, text, bodyweight, unit).kind === 'value'}
        onTextChange={(text) => {
          const reading = readEntry(name, text, bodyweight, unit);
          setProblem(reading.kind === 'refused' ? { field: name, text: reading.problem } : null);
          onType(name, text);
        }}
        onFocusLost={report}
        onTapOutside={report}
      />
    );
  };
  const quarter = Math.floor(columnWidth / 4);
  const box = (width: number | string, children: React.ReactNode) => (
    <Box sx={{ width, height: 84, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>{children}</Box>
  );
  return (
    <Box
      role="group"
      aria-label={`Set ${number}`}
      sx={{ bgcolor: done ? deepPurple[50] : 'transparent', transition: 'background-color 200ms', borderRadius: '10px', mx: '4px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <WorkoutSetWidget set={set} />
        {isRepsSet(set) ? (
          <>
            {box('25%', field('reps', 'Reps', String(entry?.reps ?? 0), quarter - 20))}
            {box('25%', field('weight', bodyweight ? `Added (${unit})` : `Weight (${unit})`, weightText(entry?.weight ?? 0, unit), quarter - 20))}
          </>
        ) : (
          box(
            '35%',
            <>
              {field('minutes', 'Mins', String(entry?.minutes ?? 0), Math.floor(columnWidth * 0.14))}
              {field('seconds', 'Secs', String(entry?.seconds ?? 0), Math.floor(columnWidth * 0.14))}
            </>,
          )
        )}
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
          {timer}
          <ButtonBase
            role="checkbox"
            aria-checked={done}
            aria-label={`Set ${number} done`}
            disabled={!enabled}
            onClick={() => {
              if (onTick().needsWeight) weightInput.current?.focus();
            }}
            sx={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              color: done ? deepPurple[500] : grey[500],
              transition: 'transform 200ms, color 200ms',
              transform: done ? 'scale(1.1)' : 'none',
              '&.Mui-focusVisible': { outline: `2px solid ${deepPurple[500]}`, outlineOffset: 2 },
              '&.Mui-disabled': { color: grey[400] },
              '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
            }}
          >
            {done ? <CheckBox sx={{ fontSize: 30 }} /> : <CheckBoxOutlineBlank sx={{ fontSize: 30 }} />}
          </ButtonBase>
        </Box>
      </Box>
      {problem !== null && (
        <Box id={problemId} sx={{ px: 2, pb: 1, mt: -1, color: 'error.main', fontSize: 13, textAlign: 'center' }}>
          {problem.text}
        </Box>
      )}
    </Box>
  );
}
