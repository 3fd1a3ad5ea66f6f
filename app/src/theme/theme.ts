import { createTheme } from '@mui/material/styles';
import { deepPurple } from '@mui/material/colors';

const lato = '"Lato", "Helvetica", "Arial", sans-serif';
const montserrat = '"Montserrat", "Helvetica", "Arial", sans-serif';

/**
 * Material 2 look: deep purple primary, Lato everywhere, Montserrat for the large body style (`body1`).
 * Plain text is the medium body style (`body2`, Lato 14), as on a phone's Material 2 text theme.
 */
export const theme = createTheme({
  palette: {
    primary: { main: deepPurple[500], light: deepPurple[300], dark: deepPurple[700] },
    background: { default: '#ffffff' },
  },
  typography: {
    fontFamily: lato,
    body1: { fontFamily: montserrat, fontSize: 16 },
    body2: { fontFamily: lato, fontSize: 14 },
    button: { textTransform: 'none', fontFamily: lato },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        'html, body, #root': { height: '100%' },
        body: { fontFamily: lato, fontSize: 14, overscrollBehaviorY: 'none', WebkitTapHighlightColor: 'transparent' },
      },
    },
    MuiTypography: { defaultProps: { variant: 'body2' } },
    MuiInputBase: { styleOverrides: { root: { fontFamily: lato, fontSize: 16 } } },
    MuiListItemText: { styleOverrides: { primary: { fontFamily: lato, fontSize: 16 } } },
  },
});

/** The page colour of the sign-in screens. */
export const signInPageColor = '#ECEFF1';
