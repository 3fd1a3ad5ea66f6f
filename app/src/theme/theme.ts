import { createTheme } from '@mui/material/styles';
import { deepPurple } from '@mui/material/colors';

const lato = '"Lato", "Helvetica", "Arial", sans-serif';
const montserrat = '"Montserrat", "Helvetica", "Arial", sans-serif';

/** Material 2 look: deep purple primary, Lato everywhere, Montserrat for the large body text. */
export const theme = createTheme({
  palette: {
    primary: { main: deepPurple[500], light: deepPurple[300], dark: deepPurple[700] },
    background: { default: '#ffffff' },
  },
  typography: {
    fontFamily: lato,
    body1: { fontFamily: montserrat },
    button: { textTransform: 'none' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        'html, body, #root': { height: '100%' },
        body: { overscrollBehaviorY: 'none', WebkitTapHighlightColor: 'transparent' },
      },
    },
  },
});

/** The page colour of the sign-in screens. */
export const signInPageColor = '#ECEFF1';
