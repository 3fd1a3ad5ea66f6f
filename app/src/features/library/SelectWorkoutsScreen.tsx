import type { Workout } from '../../model/workout';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import { SelectMyWorkouts } from './SelectMyWorkouts';
import { WorkoutTabsScaffold } from '../../kit/WorkoutTabsScaffold';
import { ZelmoWorkouts } from './ZelmoWorkouts';

/** Picks one workout, from the catalogue or the user's own, and closes with it; the back arrow closes with none. */
export default function SelectWorkoutsScreen() {
  useScreenView('select workouts');
  const nav = useNavigator();
  const choose = (workout: Workout) => nav.pop(workout);
  return (
    <WorkoutTabsScaffold
      title="Workouts"
      tabs={[() => <ZelmoWorkouts canSelect onSelect={choose} />, () => <SelectMyWorkouts onSelect={choose} />]}
    />
  );
}
