/*
 * Lays out the profile page: app bar, profile card, weight card and body measurements. It passes
 * the cards no props and keeps no state of its own; the profile and weight cards look up the
 * signed-in user themselves, so neither waits for the other.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useScreenView } from '../../navigation/navigator';
import { BackButton } from '../../kit/BackButton';
import { BodyMeasurementsWidget } from './BodyMeasurementsWidget';
import { WeightProgressCard } from './WeightProgressCard';
import { NotificationButton } from '../sharing';
import { ProfileCard } from './ProfileCard';
import { TabAppBar } from '../../kit/TabAppBar';

/** The signed-in user's own profile. */
export default function TrainerProfileScreen() {
  useScreenView('trainer profile');
  return (
    <Box sx={{ minHeight: '100%', pb: 3 }}>
      <TabAppBar title="Profile" centerTitle leading={<BackButton />} actions={<NotificationButton />} />
      <Divider />
      <ProfileCard />
      <Box sx={{ px: 2 }}>
        <WeightProgressCard />
        <BodyMeasurementsWidget />
      </Box>
    </Box>
  );
}
