import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The white app bar of the tab pages: a left-aligned title and optional actions at its end. */
export function TabAppBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#fff', color: '#000' }}>
      <Toolbar sx={{ gap: 1 }}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700, fontFamily: 'inherit' }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
