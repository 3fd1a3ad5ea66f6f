import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Divider from '@mui/material/Divider';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { deepPurple } from '@mui/material/colors';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Logout from '@mui/icons-material/Logout';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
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

/** One card of the menu's grid: an icon above its label, two to a row. */
function MenuCard({ icon: Icon, label, onTap }: { icon: ComponentType<SvgIconProps>; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 'calc(50% - 24px)',
        height: 100,
        flexDirection: 'column',
        gap: 1,
        borderRadius: '10px',
        bgcolor: 'background.paper',
        boxShadow: 2,
        fontFamily: 'inherit',
        fontSize: 16,
      }}
    >
      <Icon aria-hidden sx={{ color: deepPurple[300], fontSize: 36 }} />
      {label}
    </ButtonBase>
  );
}

export function MenuScreen() {
  const nav = useNavigator();
  return (
    <>
      <TabAppBar title="Menu" actions={<NotificationButton />} />
      <MenuProfileCard />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 2 }}>
        <MenuCard icon={FitnessCenter} label="Saved Workouts" onTap={() => void nav.pushNamed('/workouts')} />
        <MenuCard icon={RestaurantMenu} label="Meals" onTap={() => void nav.pushNamed('/meals')} />
      </Box>
      <List disablePadding>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void logOut(nav)}>
            <ListItemIcon>
              <Logout />
            </ListItemIcon>
            <ListItemText primary="Logout" />
          </ListItemButton>
        </ListItem>
      </List>
      <Divider />
      <BannerAd size={BannerSize.mediumRectangle} gapBefore={8} />
    </>
  );
}
