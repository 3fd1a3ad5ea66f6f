import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useScreenView } from '../../navigation/navigator';
import { BackButton } from '../../widgets/BackButton';
import { BodyMeasurementsWidget } from '../../widgets/body/BodyMeasurementsWidget';
import { WeightProgressCard } from '../../widgets/body/WeightProgressCard';
import { NotificationButton } from '../../widgets/NotificationButton';
import { ProfileCard } from '../../widgets/ProfileCard';
import { TabAppBar } from '../../widgets/TabAppBar';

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
