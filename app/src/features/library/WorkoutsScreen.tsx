import { useScreenView } from '../../navigation/navigator';
import { MyWorkouts } from './MyWorkouts';
import { WorkoutTabsScaffold } from '../../kit/WorkoutTabsScaffold';
import { ZelmoWorkouts } from './ZelmoWorkouts';

/** The workout library: the predefined catalogue and the user's own workouts. */
export default function WorkoutsScreen() {
  useScreenView('workouts');
  return <WorkoutTabsScaffold title="Workouts" tabs={[() => <ZelmoWorkouts canSelect={false} />, () => <MyWorkouts />]} />;
}
