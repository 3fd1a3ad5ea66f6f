import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import { deepPurple, grey, red } from '@mui/material/colors';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import type { Workout } from '../../model/workout';
import { assetUrl } from './MusclePicture';
import { clampLines } from '../ellipsis';
import { SwipeReveal } from '../SwipeReveal';

export const EMPTY_WORKOUT_IMAGE = 'assets/images/empty_workout.jpg';

/** The editor's arguments: the workout and, when given, whether it opens read-only. */
export interface EditorArgs {
  workout?: Workout;
  canSelect?: boolean;
}

interface Props {
  workouts: readonly Workout[];
  hasMore: boolean;
  /** Each row shows "Select". */
  canSelect: boolean;
  /** Rows slide to reveal "Edit" and "Delete". */
  editable: boolean;
  /** `exists`: the workout is already stored. */
  onOpen: (args: EditorArgs, exists: boolean) => void;
  onDelete?: (workout: Workout) => void;
  onSelect?: (workout: Workout) => void;
}

/** The rows of a workout list. While more pages are to come, the last row is a loading indicator. */
export function WorkoutsListView({ workouts, hasMore, canSelect, editable, onOpen, onDelete, onSelect }: Props) {
  const rows = hasMore ? workouts.slice(0, -1) : workouts;
  return (
    <Box component="ul" aria-label="Workouts" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {rows.map((workout) => {
        const row = <WorkoutRow workout={workout} canSelect={canSelect} editable={editable} onOpen={onOpen} onSelect={onSelect} />;
        return (
          <Box component="li" key={workout.id ?? workout.title}>
            {editable ? (
              <SwipeReveal
                direction="horizontal"
                actions={[
                  { label: 'Edit', accessibleName: `Edit ${workout.title}`, icon: Edit, color: '#fff', background: deepPurple[500], onTap: () => onOpen({ workout }, true) },
                  { label: 'Delete', accessibleName: `Delete ${workout.title}`, icon: Delete, color: '#fff', background: red[600], onTap: () => onDelete?.(workout) },
                ]}
              >
                {row}
              </SwipeReveal>
            ) : (
              row
            )}
          </Box>
        );
      })}
      {hasMore && (
        <Box component="li" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={36} aria-label="Loading more workouts" />
          </Box>
        </Box>
      )}
    </Box>
  );
}

interface RowProps {
  workout: Workout;
  canSelect: boolean;
  editable: boolean;
  onOpen: Props['onOpen'];
  onSelect?: Props['onSelect'];
}

function WorkoutRow({ workout, canSelect, editable, onOpen, onSelect }: RowProps) {
  const sets = workout.workoutSets.length;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'background.paper' }}>
      <ListItemButton
        onClick={() => onOpen({ workout, canSelect: canSelect ? true : !editable }, true)}
        sx={{ flex: 1, minWidth: 0, gap: 2, py: 1, minHeight: 76 }}
      >
        <Box
          component="img"
          src={workout.imageUrl ?? assetUrl(EMPTY_WORKOUT_IMAGE)}
          alt=""
          loading="lazy"
          sx={{ width: 100, height: 60, objectFit: 'cover', borderRadius: '10px', flexShrink: 0, bgcolor: grey[200] }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 16, ...clampLines(2) }}>{workout.title}</Box>
          <Box sx={{ fontSize: 14, color: grey[700] }}>{sets} Sets</Box>
        </Box>
        {!canSelect && <ArrowForwardIos aria-hidden sx={{ fontSize: 16, color: grey[600] }} />}
      </ListItemButton>
      {canSelect && (
        <Button
          variant="outlined"
          disabled={onSelect === undefined}
          aria-label={`Select ${workout.title}`}
          onClick={() => onSelect?.(workout)}
          sx={{ color: deepPurple[500], borderColor: deepPurple[300], mr: 2, flexShrink: 0, minHeight: 40 }}
        >
          Select
        </Button>
      )}
    </Box>
  );
}
