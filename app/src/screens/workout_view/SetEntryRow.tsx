import Box from '@mui/material/Box';
import { deepPurple, grey } from '@mui/material/colors';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import type { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import type { WorkoutSet } from '../../model/workout_set';
import { removeTrialingZero } from '../../util/global_functions';
import { TwoRowEditableTextItem } from '../../widgets/TwoRowEditableTextItem';
import { WorkoutSetWidget } from '../../widgets/workouts/workout_view/WorkoutSetWidget';
import { isRepsSet, isSetDone, type EntryField } from './recording';

interface Props {
  set: WorkoutSet;
  index: number;
  entry: PlanWorkoutSetProgress | undefined;
  enabled: boolean;
  /** The phone column's width, which the boxes take their share of. */
  columnWidth: number;
  onCommit: (field: EntryField, text: string) => void;
}

/** One set: what was planned, what the user did, and whether that counts as done. */
export function SetEntryRow({ set, index, entry, enabled, columnWidth, onCommit }: Props) {
  const done = isSetDone(entry);
  const field = (name: EntryField, caption: string, initialText: string, width: number) => {
    // A field left as it was shown records nothing (a rounded weight would otherwise overwrite the stored one).
    const report = (text: string) => {
      if (text !== initialText) onCommit(name, text);
    };
    return <TwoRowEditableTextItem caption={caption} initialText={initialText} width={width} enabled={enabled} onFocusLost={report} onTapOutside={report} />;
  };
  const quarter = Math.floor(columnWidth / 4);
  const box = (width: number | string, children: React.ReactNode) => (
    <Box sx={{ width, height: 75, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>{children}</Box>
  );
  return (
    <Box
      role="group"
      aria-label={`Set ${index + 1}`}
      sx={{ display: 'flex', alignItems: 'center', bgcolor: done ? deepPurple[50] : 'transparent', transition: 'background-color 200ms', borderRadius: '10px', mx: '4px' }}
    >
      <WorkoutSetWidget set={set} />
      {isRepsSet(set) ? (
        <>
          {box('25%', field('reps', 'Reps', String(entry?.reps ?? 0), quarter - 20))}
          {box('25%', field('weight', 'Weight (kg)', removeTrialingZero(entry?.weight ?? 0), quarter - 20))}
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
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <Box
          role="img"
          aria-label={done ? `Set ${index + 1} done` : `Set ${index + 1} not done`}
          sx={{
            display: 'flex',
            color: done ? deepPurple[500] : grey[500],
            transition: 'transform 200ms, color 200ms',
            transform: done ? 'scale(1.1)' : 'none',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          {done ? <CheckBox sx={{ fontSize: 30 }} /> : <CheckBoxOutlineBlank sx={{ fontSize: 30 }} />}
        </Box>
      </Box>
    </Box>
  );
}
