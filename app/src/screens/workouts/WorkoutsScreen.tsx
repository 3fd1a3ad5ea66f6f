import { useScreenView } from '../../navigation/navigator';
import { MyWorkouts } from '../../widgets/workouts/MyWorkouts';
import { WorkoutTabsScaffold } from '../../widgets/workouts/WorkoutTabsScaffold';
import { ZelmoWorkouts } from '../../widgets/workouts/ZelmoWorkouts';

/** The workout library: the predefined catalogue and the user's own workouts. */
export default function WorkoutsScreen() {
  useScreenView('workouts');
  return <WorkoutTabsScaffold title="Workouts" tabs={[() => <ZelmoWorkouts canSelect={false} />, () => <MyWorkouts />]} />;
}
