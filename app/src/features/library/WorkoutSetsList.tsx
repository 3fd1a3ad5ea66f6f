/*
 * Turns workout sets into rows of a reorderable list, each with a two-digit position, a title and
 * a subtitle. Dragging, menus and row actions belong to ReorderableList; this component supplies
 * keys, names and row content, and passes the callbacks through by index. The order lives with the
 * parent, which has to apply onMove to its own array.
 */
import Box from '@mui/material/Box';
import { deepPurple, grey } from '@mui/material/colors';
import { RepsWorkoutset, type TimeWorkoutSet, type WorkoutSet } from '../../model/workout_set';
import { ReorderableList, twoDigitPosition } from '../../kit/ReorderableList';
import { visuallyHidden } from '../../kit/visually_hidden';

export { reorder } from '../../kit/ReorderableList';

/** "01" … "09", then "10", "11", … */
export const setPosition = twoDigitPosition;

export function setTitle(set: WorkoutSet): string {
  return set instanceof RepsWorkoutset ? 'Reps Set' : 'Time Set';
}

/**
 * A set of 12 reps gives "12 reps"; a time set of 1 minute and 5 seconds gives "1 mins - 5
 * seconds", with no singular form and no padding.
 */
export function setSubtitle(set: WorkoutSet): string {
  if (set instanceof RepsWorkoutset) return `${set.reps} reps`;
  // Whatever is not a RepsWorkoutset is taken for a time set; a third kind of set would pass this
  // cast unnoticed and show undefined values.
  const time = set as TimeWorkoutSet;
  return `${time.minutes} mins - ${time.seconds} seconds`;
}

interface Props {
  sets: readonly WorkoutSet[];
  editable: boolean;
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
  /** `newIndex` as for `reorder`. */
  onMove: (oldIndex: number, newIndex: number) => void;
}

/** The editor's sets: a long press drags a row to a new place; a row's menu moves it too. */
export function WorkoutSetsList({ sets, editable, onEdit, onDelete, onMove }: Props) {
  return (
    <ReorderableList
      keys={sets.map((set) => set.id)}
      editable={editable}
      rowName={(index) => `set ${setPosition(index)}`}
      testId={(index) => `set-row-${setPosition(index)}`}
      onEdit={onEdit}
      onDelete={onDelete}
      onMove={onMove}
      row={(index) => {
        // The assertion relies on the list asking only for indexes that have a key, and the keys
        // come from this same array.
        const set = sets[index]!;
        const position = setPosition(index);
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, minHeight: 64 }}>
            <Box aria-hidden sx={{ fontSize: 28, fontWeight: 700, minWidth: 40, color: deepPurple[400] }}>
              {position}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 16, fontWeight: 500 }}>
                <Box component="span" sx={visuallyHidden}>{`Set ${position}: `}</Box>
                {setTitle(set)}
              </Box>
              <Box sx={{ fontSize: 14, color: grey[700] }}>{setSubtitle(set)}</Box>
            </Box>
          </Box>
        );
      }}
    />
  );
}
