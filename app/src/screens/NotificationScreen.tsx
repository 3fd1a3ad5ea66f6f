import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator, useScreenView } from '../navigation/navigator';

/** The notifications page opened from the bell and from tapped push notifications; its share lists come later. */
export default function NotificationScreen() {
  useScreenView('Notifications');
  const nav = useNavigator();
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 500 }}>
          Notifications
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
