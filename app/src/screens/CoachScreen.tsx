import { useScreenView } from '../navigation/navigator';
import { NotificationButton } from '../widgets/NotificationButton';
import { TabAppBar } from '../widgets/TabAppBar';

export function CoachScreen() {
  useScreenView('Coach');
  return <TabAppBar title="Coach" actions={<NotificationButton />} />;
}
