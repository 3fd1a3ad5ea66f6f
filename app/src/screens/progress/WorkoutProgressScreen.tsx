import { useScreenView } from '../../navigation/navigator';
import { BackButton } from '../../widgets/BackButton';
import { TabAppBar } from '../../widgets/TabAppBar';

/** Charts of one workout's best sets per training date. */
export default function WorkoutProgressScreen() {
  useScreenView('workout progress');
  return <TabAppBar title="Workout progress" leading={<BackButton />} />;
}
