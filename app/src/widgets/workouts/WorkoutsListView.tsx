import type { Workout } from '../../model/workout';
import { LibraryListView } from '../LibraryListView';
import { assetUrl } from './MusclePicture';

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
  return (
    <LibraryListView
      label="Workouts"
      items={workouts}
      hasMore={hasMore}
      picture={(workout) => workout.imageUrl ?? assetUrl(EMPTY_WORKOUT_IMAGE)}
      subtitle={(workout) => `${workout.workoutSets.length} Sets`}
      canSelect={canSelect}
      editable={editable}
      onTap={(workout) => onOpen({ workout, canSelect: canSelect ? true : !editable }, true)}
      onEdit={(workout) => onOpen({ workout }, true)}
      onDelete={onDelete}
      onSelect={onSelect}
    />
  );
}
