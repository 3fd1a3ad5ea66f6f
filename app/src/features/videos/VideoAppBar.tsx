/*
 * Draws a static white bar with a back button that pops the current page, a heading, and whatever
 * actions the caller passes after it. The heading takes all the free width and has a minimum width
 * of zero, so a long title shrinks instead of pushing the actions out of the bar.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../navigation/navigator';
import { FOCUS_RING_VAR } from '../../theme/theme';
import { oneLine } from '../../kit/ellipsis';

/** The white bar of the video pages: back, a bold left-aligned title and optional actions. */
export function VideoAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const nav = useNavigator();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: '#000', [FOCUS_RING_VAR]: 'initial' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 24, fontWeight: 700, letterSpacing: '1.2px', ...oneLine }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
