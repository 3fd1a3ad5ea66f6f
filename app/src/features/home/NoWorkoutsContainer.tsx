import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { deepPurple } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useNavigator } from '../../navigation/navigator';
import { COACH_TAB, openTab } from '../../navigation/tabs';

/** The Coach tab's place in the tab shell. */

/** In place of the card when there is no day to train: a way to the coach plans. */
export function NoWorkoutsContainer() {
  const nav = useNavigator();
  return (
    <Box
      sx={{
        height: '20dvh',
        borderRadius: '20px',
        bgcolor: alpha(deepPurple[100], 0.2),
        border: `1px solid ${alpha(deepPurple[100], 0.7)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        px: 2,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: deepPurple[500], fontSize: 14 }}>No workouts found</Typography>
      <Typography sx={{ color: deepPurple[500], fontSize: 14 }}>Create your workout plan or</Typography>
      <MuiButton
        variant="contained"
        onClick={() =>
          // The card lives inside the shell it replaces.
          openTab(nav, COACH_TAB)
        }
        sx={{ mt: 1, bgcolor: deepPurple[500], textTransform: 'none', '&.Mui-focusVisible': { outline: `3px solid ${deepPurple[200]}`, outlineOffset: 2 } }}
      >
        Explore Coach plans
      </MuiButton>
    </Box>
  );
}
