import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { blueGrey } from '@mui/material/colors';
import { FOCUS_RING_VAR } from '../theme/theme';
import { oneLine } from './ellipsis';

interface Props {
  title: ReactNode;
  actions?: ReactNode;
  /** Before the title, such as a back arrow. */
  leading?: ReactNode;
  /** The title in the middle, with room kept for a leading control whether one is shown or not. */
  centerTitle?: boolean;
  /** Blue-grey 50 with black text and no elevation, in place of the primary colour. */
  light?: boolean;
  /** A fill of the page's own in place of the primary colour, under white text. */
  background?: string;
}

/** The Material 2 app bar of the tab pages: primary colour, a left-aligned title, optional actions at its end; or a light one. */
export function TabAppBar({ title, actions, leading, centerTitle = false, light = false, background }: Props) {
  return (
    <AppBar
      position="sticky"
      elevation={light ? 0 : undefined}
      sx={light ? { bgcolor: blueGrey[50], color: '#000', [FOCUS_RING_VAR]: 'initial' } : background !== undefined ? { bgcolor: background } : undefined}
    >
      <Toolbar sx={{ gap: 1 }}>
        {/* As wide as a one-button action, so that a centred title sits in the middle of the bar. */}
        {(centerTitle || leading !== undefined) && <Box sx={{ width: centerTitle ? 48 : 'auto', flexShrink: 0, display: 'flex' }}>{leading}</Box>}
        <Typography
          component="h1"
          variant="h6"
          // A text title is cut to one line; a view given as the title cuts its own texts.
          sx={{ flex: 1, minWidth: 0, fontWeight: 500, ...(typeof title === 'string' && oneLine), ...(centerTitle && { display: 'flex', justifyContent: 'center' }) }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
