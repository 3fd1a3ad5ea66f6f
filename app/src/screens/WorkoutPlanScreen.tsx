import { useScreenView } from '../navigation/navigator';
import { TabAppBar } from '../widgets/TabAppBar';

export function WorkoutPlanScreen() {
  useScreenView('workout plan');
  return <TabAppBar title="Workout" />;
}
