/*
 * Lays out the frame that the sign-in screens share, and the button they use as an inline link.
 * The page stacks the caller's children in a column under the logo. Neither component holds state:
 * the screens own navigation and the busy flag, and pass them in as callbacks and props.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { FOCUS_RING_VAR, MIN_TAP_TARGET, signInPageColor } from '../../../theme/theme';
import { LogoText } from '../../../kit/LogoText';

interface Props {
  /**
   * Left out by the login screen, which then gets no arrow; the sign-up and reset screens pass
   * `nav.pop()`.
   */
  onBack?: () => void;
  children: ReactNode;
}

/** The pale page with a transparent app bar and the logo that every sign-in screen shares. */
export function AuthPage({ onBack, children }: Props) {
  // The toolbar is drawn even without an arrow, so the logo sits at the same height on each
  // screen.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: signInPageColor, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: 'text.primary', [FOCUS_RING_VAR]: 'initial' }}>
        <Toolbar>
          {onBack && (
            <IconButton edge="start" aria-label="Back" onClick={onBack}>
              <ArrowBack />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, px: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2, mb: 3 }}>
          <LogoText />
        </Box>
        {children}
      </Box>
    </Box>
  );
}

/** A text link of the sign-in screens. */
export function TextLink({ label, onTap, disabled = false }: { label: string; onTap: () => void; disabled?: boolean }) {
  // A real button, so the keyboard reaches it and `disabled` blocks the click; the minimum sizes
  // keep a short label such as "Login" easy to tap.
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      disabled={disabled}
      sx={{
        border: 0,
        background: 'none',
        px: 0.5,
        minWidth: MIN_TAP_TARGET,
        minHeight: MIN_TAP_TARGET,
        font: 'inherit',
        fontWeight: 700,
        color: 'primary.main',
        cursor: 'pointer',
        '&:disabled': { color: 'text.disabled', cursor: 'default' },
      }}
    >
      {label}
    </Box>
  );
}
