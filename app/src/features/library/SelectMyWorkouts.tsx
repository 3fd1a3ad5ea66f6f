import type { Workout } from '../../model/workout';
import { useNavigator } from '../../navigation/navigator';
import { useMounted } from '../../util/use_mounted';
import type { WorkoutEditorResult } from './WorkoutsListView';
import { ownSource, useWorkoutsTab } from './WorkoutsTab';

interface Props {
  /** Hands back the chosen workout; a workout created here counts as chosen. */
  onSelect: (workout: Workout) => void;
}

/** The own workouts in the selection screen: rows show "Select"; nothing can be edited or deleted. */
export function SelectMyWorkouts({ onSelect }: Props) {
  const nav = useNavigator();
  const mounted = useMounted();
  const tab = useWorkoutsTab(ownSource);

  const openEditor = async (args: object) => {
    const workout = await nav.pushNamed<WorkoutEditorResult>('/edit-workout', args);
    // One kept on the device has no id the plan could name yet: it is listed, not chosen.
    if (workout !== undefined && !('unsent' in workout) && mounted()) onSelect(workout);
  };

  return tab.view(
    { canSelect: true, editable: false, onSelect, onOpen: (args) => void openEditor({ ...args, canSelect: true }) },
    { label: 'Add new workout', onTap: () => void openEditor({}) },
  );
}
