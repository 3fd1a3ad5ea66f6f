import { deleteListed } from '../../util/delete_listed';
import type { Workout } from '../../model/workout';
import { useNavigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { CustomizedPlanWorkoutService } from '../../services/customized_plan_workout_service';
import { PlanWorkoutCompleteStatusService } from '../../services/plan_workout_complete_status_service';
import { WorkoutService } from '../../services/workout_service';
import { showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import type { EditorArgs } from './WorkoutsListView';
import { ownSource, useWorkoutsTab } from './WorkoutsTab';

/** The user's own workouts: add, open to edit, slide to edit or delete. */
export function MyWorkouts() {
  const nav = useNavigator();
  const mounted = useMounted();
  const tab = useWorkoutsTab(ownSource);
  const { browse, search } = tab;

  const add = async () => {
    const saved = await nav.pushNamed<Workout>('/edit-workout', {});
    if (saved !== undefined && mounted()) void tab.reload();
  };

  const open = async (args: EditorArgs) => {
    const saved = await nav.pushNamed<Workout>('/edit-workout', { canSelect: false, ...args });
    if (saved === undefined || !mounted()) return;
    void browse.updateWorkout(saved);
    if (tab.searchText !== '') void search.updateWorkout(saved);
  };

  const remove = async (workout: Workout) => {
    const id = workout.id;
    if (id === null) return;
    const forget = () => {
      void browse.deleteWorkout(id);
      if (tab.searchText !== '') void search.deleteWorkout(id);
    };
    if (!(await deleteListed(() => new WorkoutService().deleteWorkout(id), forget, mounted))) return;
    for (const url of [workout.imageUrl, workout.gifUrl]) {
      if (url) platform().storage.delete(url).catch(() => undefined);
    }
    new CustomizedPlanWorkoutService().cleanUp(null, null, id).catch(() => undefined);
    new PlanWorkoutCompleteStatusService().cleanUp(null, null, id).catch(() => undefined);
    if (mounted()) showSnackbar('Workout deleted successfully', 'success');
  };

  return tab.view(
    { canSelect: false, editable: true, onOpen: (args) => void open(args), onDelete: (workout) => void remove(workout) },
    { label: 'Add new workout', onTap: () => void add() },
  );
}
