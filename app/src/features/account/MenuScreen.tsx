/*
 * Draws the Menu: the profile card, a grid of shortcuts, a list of rows and an advertisement. Each
 * shortcut pushes a named route, while the logout row runs logOut, which removes the push token,
 * signs out and replaces the page. Whether the Trainees card appears depends on a request made
 * when the screen mounts. logOut takes its navigator and actions as arguments, so it can run
 * without the screen.
 */
import { useEffect, useState } from 'react';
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
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Groups from '@mui/icons-material/Groups';
import Help from '@mui/icons-material/Help';
import FileDownload from '@mui/icons-material/FileDownload';
import FileUpload from '@mui/icons-material/FileUpload';
import Shield from '@mui/icons-material/Shield';
import Logout from '@mui/icons-material/Logout';
import OndemandVideo from '@mui/icons-material/OndemandVideo';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Settings from '@mui/icons-material/Settings';
import type SvgIcon from '@mui/material/SvgIcon';
import { useNavigator, type Navigator } from '../../navigation/navigator';
import { BannerSize } from '../../platform/ads';
import { platform } from '../../platform/platform';
import { AccountActions } from './account_actions';
import { BannerAd } from '../ads';
import { MenuProfileCard } from './MenuProfileCard';
import { NotificationButton } from '../sharing';
import { CoachingService } from '../coaching';
import { useMounted } from '../../util/use_mounted';
import { TabAppBar } from '../../kit/TabAppBar';

/** Signs out and returns to the start page with nothing left on the stack; nothing on the device is cleared. */
export async function logOut(nav: Navigator, actions = new AccountActions()): Promise<void> {
  // Only the token removal is guarded: its failure is logged and the user is still signed out, as
  // when the server is down.
  try {
    // Has to run before the sign-out, because the request names the user's email along with the
    // device's token, and that email belongs to the signed-in user.
    await actions.removePushToken();
  } catch (error) {
    console.debug('Removing the push token failed', error);
  }
  // The web identity SDK holds the Google session itself, so signing out of it covers Google sign-in.
  await platform().identity.signOut();
  // Reached only once signOut has resolved; if it rejects, the page stays and the error goes to
  // the caller. Replacing instead of pushing keeps the Menu from being reached by going back.
  nav.pushReplacementNamed('/');
}

/** One card of the Menu's grid: an icon over its label, two to a row. */
function MenuCard({ icon: Icon, label, onClick }: { icon: typeof SvgIcon; label: string; onClick: () => void }) {
  // Two cards and the gap between them must fit one row. With MUI's default spacing, a 375px
  // screen leaves 343px inside the padding: each card gets 147.5px, and two with the 16px gap take
  // 311px, so a third wraps. The prop is renamed to Icon because JSX treats a lower-case name as
  // an HTML element.
  return (
    <ButtonBase
      onClick={onClick}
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

/** Whether the user has trainees: someone accepted a share of their plans. Asked on each visit; offline, what was kept. */
function useHasTrainees(): boolean {
  const mounted = useMounted();
  // Starts as false, so the Trainees card is absent until an answer arrives, and it stays absent
  // if the request fails.
  const [has, setHas] = useState(false);
  useEffect(() => {
    const email = platform().identity.currentUser()?.email ?? '';
    // Both handlers go to a single then, so the second one covers a failed request only. The
    // mounted check drops an answer that comes after the page has closed.
    new CoachingService().findTrainees(email).then(
      (trainees) => mounted() && setHas(trainees.length > 0),
      (error: unknown) => console.debug('Asking for trainees failed', error),
    );
  }, [mounted]);
  return has;
}

/**
 * The promises from pushNamed are dropped with void, since nothing here waits for the opened page
 * to close; MenuProfileCard does wait, to read the name and photo again. Trainees comes last in
 * the grid, so the four fixed cards fill two rows and keep their places when it appears. The last
 * list row has no divider of its own, because a Divider follows the list.
 */
export function MenuScreen() {
  const nav = useNavigator();
  const hasTrainees = useHasTrainees();
  return (
    <>
      <TabAppBar title="Menu" actions={<NotificationButton />} />
      <MenuProfileCard />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 2 }}>
        <MenuCard icon={FitnessCenter} label="Saved Workouts" onClick={() => void nav.pushNamed('/workouts')} />
        <MenuCard icon={RestaurantMenu} label="Meals" onClick={() => void nav.pushNamed('/meals')} />
        <MenuCard icon={OndemandVideo} label="Video Workouts" onClick={() => void nav.pushNamed('/youtube-workouts')} />
        <MenuCard icon={CalendarMonth} label="History" onClick={() => void nav.pushNamed('/training-log')} />
        {hasTrainees && <MenuCard icon={Groups} label="Trainees" onClick={() => void nav.pushNamed('/trainees')} />}
      </Box>
      <List disablePadding>
        {/* Grey lines between the rows: the rows' own borders, as a list may hold list items only. */}
        <ListItem disablePadding divider>
          <ListItemButton onClick={() => void nav.pushNamed('/settings')}>
            <ListItemIcon>
              <Settings />
            </ListItemIcon>
            <ListItemText primary="Settings" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding divider>
          <ListItemButton onClick={() => void nav.pushNamed('/import-history')}>
            <ListItemIcon>
              <FileUpload />
            </ListItemIcon>
            <ListItemText primary="Import history" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding divider>
          <ListItemButton onClick={() => void nav.pushNamed('/export-data')}>
            <ListItemIcon>
              <FileDownload />
            </ListItemIcon>
            <ListItemText primary="Export my data" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding divider>
          <ListItemButton onClick={() => void nav.pushNamed('/help-support-screen')}>
            <ListItemIcon>
              <Help />
            </ListItemIcon>
            <ListItemText primary="Help and Support" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding divider>
          <ListItemButton onClick={() => void nav.pushNamed('/privacy-policy')}>
            <ListItemIcon>
              <Shield />
            </ListItemIcon>
            <ListItemText primary="Privacy Policy" />
          </ListItemButton>
        </ListItem>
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
