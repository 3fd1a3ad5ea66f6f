/*
 * Lays out a full-height page: an app bar with tabs on top and one panel filling the rest. The
 * selected index is the only state: choosing a tab sets it, and the next render calls just that
 * entry of `tabs` to build the panel. The back arrow pops the page through the navigator.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../navigation/navigator';

/**
 * Paired with `tabs` by index, so both must keep the same order; the labels are also React keys
 * and must differ.
 */
const TAB_LABELS = ['Zelmo Workouts', 'My Workouts'] as const;

interface Props {
  title: string;
  /** The two tabs' views; only the shown one exists, so each opens afresh. */
  tabs: readonly [() => ReactNode, () => ReactNode];
}

/** The page of the workout lists: a deep purple bar with a back arrow, a centred title and two tabs. */
export function WorkoutTabsScaffold({ title, tabs }: Props) {
  const nav = useNavigator();
  const [selected, setSelected] = useState(0);
  // The panel is keyed by the selected index, so going from 0 to 1 remounts it even if both views
  // render the same component; otherwise React could carry one list's state into the other.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ position: 'relative' }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ position: 'absolute', left: 72, right: 72, textAlign: 'center', fontWeight: 500, pointerEvents: 'none' }}>
            {title}
          </Typography>
        </Toolbar>
        <Tabs
          value={selected}
          onChange={(_, value: number) => setSelected(value)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: '#fff' } } }}
        >
          {TAB_LABELS.map((label, index) => (
            <Tab key={label} label={label} id={`workouts-tab-${index}`} aria-controls={`workouts-tabpanel-${index}`} sx={{ textTransform: 'none', fontSize: 15, fontWeight: 600 }} />
          ))}
        </Tabs>
      </AppBar>
      <Box
        key={selected}
        role="tabpanel"
        id={`workouts-tabpanel-${selected}`}
        aria-labelledby={`workouts-tab-${selected}`}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {tabs[selected as 0 | 1]()}
      </Box>
    </Box>
  );
}
