import { useScreenView } from '../../navigation/navigator';
import { BackButton } from '../../widgets/BackButton';
import { TabAppBar } from '../../widgets/TabAppBar';

/** Where one group of plan workouts is performed, set by set. */
export default function WorkoutViewScreen() {
  useScreenView('workout view');
  return <TabAppBar title="" leading={<BackButton />} />;
}
