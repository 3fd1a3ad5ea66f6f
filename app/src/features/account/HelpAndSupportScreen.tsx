/*
 * Shows a static help page that keeps no state of its own: an app bar above centred texts, the
 * last of them the support address taken from the environment configuration.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { deepPurple } from '@mui/material/colors';
import { supportEmail } from '../../util/env_config';
import { BackButton } from '../../kit/BackButton';
import { NotificationButton } from '../sharing';
import { TabAppBar } from '../../kit/TabAppBar';

/** Where to turn for help: a fixed text and the support address. */
export default function HelpAndSupportScreen() {
  // The body grows to fill the height below the bar, which is what centres the texts. The address
  // may break anywhere, so a long one stays within a narrow screen.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabAppBar title="Help and Support" leading={<BackButton />} actions={<NotificationButton />} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, py: 6, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Opps, we are still working on this page</Typography>
        <Typography sx={{ fontSize: 18 }}>For any inquires, request a demo or report an issue, please contact us</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: deepPurple[500], overflowWrap: 'anywhere' }}>{supportEmail}</Typography>
      </Box>
    </Box>
  );
}
