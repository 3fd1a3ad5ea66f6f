import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { BackButton } from '../../BackButton';
import { TabAppBar } from '../../TabAppBar';

/** Stands at "/share-screen" until the plan share screen is built, so that the weeks view's share button leads somewhere. */
export default function SharePlanPlaceholderScreen() {
  return (
    <>
      <TabAppBar title="Share plan" leading={<BackButton />} />
      <Box sx={{ p: 3, textAlign: 'center', color: grey[600] }}>Sharing a plan comes in a later version.</Box>
    </>
  );
}
