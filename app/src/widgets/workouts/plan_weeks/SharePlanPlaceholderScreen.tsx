import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../../navigation/navigator';

/** Stands at "/share-screen" until the plan share screen is built, so that the weeks view's share button leads somewhere. */
export default function SharePlanPlaceholderScreen() {
  const nav = useNavigator();
  return (
    <>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 500 }}>
            Share plan
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, textAlign: 'center', color: grey[600] }}>Sharing a plan comes in a later version.</Box>
    </>
  );
}
