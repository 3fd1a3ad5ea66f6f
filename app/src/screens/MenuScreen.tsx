import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Divider from '@mui/material/Divider';
import Logout from '@mui/icons-material/Logout';
import { useNavigator, type Navigator } from '../navigation/navigator';
import { BannerSize } from '../platform/ads';
import { platform } from '../platform/platform';
import { FCMService } from '../services/fcm_service';
import { BannerAd } from '../widgets/BannerAd';
import { MenuProfileCard } from '../widgets/MenuProfileCard';
import { NotificationButton } from '../widgets/NotificationButton';
import { TabAppBar } from '../widgets/TabAppBar';

/** Signs out and returns to the start page with nothing left on the stack; nothing on the device is cleared. */
export async function logOut(nav: Navigator): Promise<void> {
  try {
    await new FCMService().removeToken();
  } catch (error) {
    console.debug('Removing the push token failed', error);
  }
  // The web identity SDK holds the Google session itself, so signing out of it covers Google sign-in.
  await platform().identity.signOut();
  nav.pushReplacementNamed('/');
}

export function MenuScreen() {
  const nav = useNavigator();
  return (
    <>
      <TabAppBar title="Menu" actions={<NotificationButton />} />
      <MenuProfileCard />
      <List disablePadding>
        <ListItemButton onClick={() => void logOut(nav)}>
          <ListItemIcon>
            <Logout />
          </ListItemIcon>
          <ListItemText primary="Logout" />
        </ListItemButton>
        <Divider />
      </List>
      <BannerAd size={BannerSize.mediumRectangle} gapBefore={8} />
    </>
  );
}
