import { useScreenView } from '../navigation/navigator';
import { TabAppBar } from '../widgets/TabAppBar';

export function CoachScreen() {
  useScreenView('Coach');
  return <TabAppBar title="Coach" />;
}
