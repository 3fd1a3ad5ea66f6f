/*
 * Lays out the Home tab from top to bottom: the app bar with its sync and notification actions, a
 * greeting with today's date, the next-workout card and a banner ad. It keeps no state of its own;
 * the name and the date are read again on each render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useScreenView } from '../../navigation/navigator';
import { BannerSize } from '../../platform/ads';
import { platform } from '../../platform/platform';
import { BannerAd } from '../ads';
import { YourNextWorkout } from './YourNextWorkout';
import { NotificationButton } from '../sharing';
import { SyncIndicator } from '../../sync/SyncIndicator';
import { TabAppBar } from '../../kit/TabAppBar';

// "yMMMMEEEEd" in English: weekday, full month name, day and year.
const longDate = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });

/**
 * Uses the device's time zone, so 5 March 2026 there gives "Thursday, March 5, 2026"; an invalid
 * date throws a RangeError.
 */
export function formatLongDate(date: Date): string {
  return longDate.format(date);
}

/** The Home tab; needs the tab's `WorkoutPlanProvider` above it for the next-workout card. */
export function HomeScreen() {
  useScreenView('Home');
  // A missing user, a missing name and an empty one all end in "Hello, There".
  const name = platform().identity.currentUser()?.displayName;
  return (
    <>
      <TabAppBar
        title="Home"
        actions={
          <>
            <SyncIndicator />
            <NotificationButton />
          </>
        }
      />
      <Box sx={{ px: 2, pt: 1 }}>
        <Typography sx={{ fontSize: 24 }}>Hello, {name ? name : 'There'}</Typography>
        <Typography sx={{ color: grey[600] }}>{formatLongDate(new Date())}</Typography>
      </Box>
      <YourNextWorkout />
      <BannerAd size={BannerSize.mediumRectangle} />
    </>
  );
}
