import { useScreenView } from '../navigation/navigator';
import { BackButton } from '../widgets/BackButton';
import { TabAppBar } from '../widgets/TabAppBar';

/** The notifications page opened from the bell and from tapped push notifications; its share lists come later. */
export default function NotificationScreen() {
  useScreenView('Notifications');
  return <TabAppBar title="Notifications" leading={<BackButton />} />;
}
