import type { Workout } from '../../model/workout';
import { SAVE_TEXTS } from '../../sync/save_status';
import { LibraryListView } from '../pictures';
import { assetUrl } from '../../kit/MusclePicture';
import { useOptionalNavigator } from '../../navigation/navigator';

export const EMPTY_WORKOUT_IMAGE = 'assets/images/empty_workout.jpg';

/** The editor's arguments: the workout and, when given, whether it opens read-only. */
export interface EditorArgs {
  workout?: Workout;
  canSelect?: boolean;
  /** The device's name of a workout kept there unsent, so that the edit joins its save. */
  draft?: string;
}

/** What the editor closes with: the stored workout, or one kept on the device until it can be sent. */
export type WorkoutEditorResult = Workout | { unsent: Workout };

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
  /** The workout is kept on the device until the server has it. */
  unsent?: (workout: Workout) => boolean;
}

/** The rows of a workout list. While more pages are to come, the last row is a loading indicator. */
export function WorkoutsListView({ workouts, hasMore, canSelect, editable, onOpen, onDelete, onSelect, unsent = () => false }: Props) {
  const nav = useOptionalNavigator();
  // A workout the server has not stored yet has no sessions to show.
  const history = (workout: Workout) =>
    nav === null || workout.id === null || unsent(workout) ? null : () => void nav.pushNamed('/exercise-history', { workoutId: workout.id, workoutTitle: workout.title });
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
      note={(workout) => (unsent(workout) ? SAVE_TEXTS.unsent : null)}
      history={history}
    />
  );
}
