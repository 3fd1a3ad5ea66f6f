import createTheme from '@mui/material/styles/createThemeNoVars';
import { deepPurple, red } from '@mui/material/colors';

const lato = '"Lato", "Helvetica", "Arial", sans-serif';
const montserrat = '"Montserrat", "Helvetica", "Arial", sans-serif';

/**
 * The keyboard focus ring. No one colour stands out on both white and the deep purple bar, so the
 * colour is a variable: dark by default, white where a primary-coloured bar sets it so.
 */
export const FOCUS_RING_VAR = '--zelmo-focus-ring';
const focusRing = { outline: `3px solid var(${FOCUS_RING_VAR}, ${deepPurple[900]})`, outlineOffset: 2 };
/** For controls that fill a clipping row or strip (tabs, list rows): the ring is drawn inside them. */
const insetFocusRing = { ...focusRing, outlineOffset: -3 };

/** The smallest tap target, in CSS pixels. */
export const MIN_TAP_TARGET = 44;

/**
 * Material 2 look: deep purple primary, Lato everywhere, Montserrat for the large body style (`body1`).
 * Plain text is the medium body style (`body2`, Lato 14), as on a phone's Material 2 text theme.
 */
export const theme = createTheme({
  palette: {
    primary: { main: deepPurple[500], light: deepPurple[300], dark: deepPurple[700] },
    background: { default: '#ffffff' },
    // Red 800 rather than 700: error texts stay readable on the pale sign-in page.
    error: { main: red[800] },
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
        // Native controls (text links, plain buttons, focusable regions); the browser only matches this for keyboard focus.
        ':focus-visible': focusRing,
      },
    },
    // The button primitive behind every MUI control; its own font is not the theme's unless told.
    MuiButtonBase: {
      styleOverrides: { root: { fontFamily: lato, '&.Mui-focusVisible': focusRing } },
    },
    MuiTab: {
      styleOverrides: {
        root: { '&.Mui-focusVisible': insetFocusRing },
        // The toolkit's 0.6 leaves white labels on the purple bar below a 4.5:1 contrast.
        textColorInherit: { opacity: 0.8 },
      },
    },
    MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': insetFocusRing } } },
    MuiMenuItem: { styleOverrides: { root: { '&.Mui-focusVisible': insetFocusRing } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: MIN_TAP_TARGET, minHeight: MIN_TAP_TARGET } } },
    MuiButton: { styleOverrides: { root: { minHeight: MIN_TAP_TARGET } } },
    MuiAppBar: { styleOverrides: { colorPrimary: { [FOCUS_RING_VAR]: '#fff' } } },
    // A chip stays 32 high to look at; its tappable area reaches 44.
    MuiChip: {
      styleOverrides: {
        clickable: {
          position: 'relative',
          '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: '50%', height: MIN_TAP_TARGET, transform: 'translateY(-50%)' },
        },
      },
    },
    MuiTypography: { defaultProps: { variant: 'body2' } },
    MuiInputBase: {
      styleOverrides: {
        root: { fontFamily: lato, fontSize: 16, '&:has(input:focus-visible, textarea:focus-visible)': focusRing },
      },
    },
    MuiListItemText: { styleOverrides: { primary: { fontFamily: lato, fontSize: 16 } } },
  },
});

/** The page colour of the sign-in screens. */
export const signInPageColor = '#ECEFF1';
