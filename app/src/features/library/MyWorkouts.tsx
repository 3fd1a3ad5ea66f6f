/*
 * Shows the list of ownSource through the shared tab and carries out what its rows ask for. Adding
 * and opening both go through the editor route and act on what it closes with; deleting takes one
 * of two paths, depending on whether the workout has an id. Changes go to the browse list, and to
 * the search list as well while a search text is set.
 */
import { deleteListed } from '../../util/delete_listed';
import type { Workout } from '../../model/workout';
import { useNavigator } from '../../navigation/navigator';
import { outbox } from '../../sync/outbox';
import { workoutKey } from '../../sync/workout_kind';
import { showSnackbar } from '../../util/global_functions';
import { deleteStored } from '../pictures';
import { useMounted } from '../../util/use_mounted';
import type { EditorArgs, WorkoutEditorResult } from './WorkoutsListView';
import { ownSource, signedInEmail, useWorkoutsTab } from './WorkoutsTab';

/** The user's own workouts: add, open to edit, slide to edit or delete. */
export function MyWorkouts() {
  const nav = useNavigator();
  const mounted = useMounted();
  const tab = useWorkoutsTab(ownSource);
  const { browse, search } = tab;

  const add = async () => {
    const saved = await nav.pushNamed<WorkoutEditorResult>('/edit-workout', {});
    // One kept on the device is shown from there; the list is read again once the server has it.
    if (saved !== undefined && !('unsent' in saved) && mounted()) void tab.reload();
  };

  const open = async (args: EditorArgs) => {
    const draft = args.workout === undefined ? undefined : tab.draftOf(args.workout);
    // The order of the spreads matters: args may override canSelect, and the draft found here
    // overrides one in args. The key is left out when there is no draft.
    const saved = await nav.pushNamed<WorkoutEditorResult>('/edit-workout', { canSelect: false, ...args, ...(draft === undefined ? {} : { draft }) });
    if (saved === undefined || 'unsent' in saved || !mounted()) return;
    void browse.updateWorkout(saved);
    if (tab.searchText !== '') void search.updateWorkout(saved);
  };

  const remove = async (workout: Workout) => {
    const id = workout.id;
    const draft = tab.draftOf(workout);
    const sync = outbox(signedInEmail());
    if (id === null) {
      // Never sent: forgetting the device's copy deletes it.
      if (draft !== undefined) sync.discard(workoutKey(draft), new Error('Deleted before it was sent'));
      for (const url of [workout.imageUrl, workout.gifUrl]) if (url) deleteStored(url);
      showSnackbar('Workout deleted successfully', 'success');
      return;
    }
    const forget = () => {
      void browse.deleteWorkout(id);
      if (tab.searchText !== '') void search.deleteWorkout(id);
    };
    // A false result ends here, so after a failed delete the pictures and the waiting draft are
    // left alone.
    if (!(await deleteListed(() => browse.deleteWorkoutOnServer(id), forget, mounted))) return;
    if (draft !== undefined) sync.discard(workoutKey(draft), new Error('Deleted'));
    for (const url of [workout.imageUrl, workout.gifUrl]) {
      if (url) deleteStored(url);
    }
    // Runs even if the user has left the tab; only the message depends on being mounted.
    browse.cleanUpDeletedWorkout(id);
    if (mounted()) showSnackbar('Workout deleted successfully', 'success');
  };

  return tab.view(
    { canSelect: false, editable: true, onOpen: (args) => void open(args), onDelete: (workout) => void remove(workout) },
    { label: 'Add new workout', onTap: () => void add() },
  );
}
