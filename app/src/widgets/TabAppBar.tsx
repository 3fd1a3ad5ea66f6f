import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The Material 2 app bar of the tab pages: primary colour, a left-aligned title, optional actions at its end. */
export function TabAppBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ gap: 1 }}>
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 500 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
