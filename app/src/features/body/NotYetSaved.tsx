import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { SAVE_TEXTS } from '../../sync/save_status';

/** Said under values this device holds until the server has them. */
export function NotYetSaved() {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, color: grey[700], fontSize: 13 }}>
      <CloudOffOutlined aria-hidden sx={{ fontSize: 16 }} />
      {SAVE_TEXTS.unsentLong}
    </Box>
  );
}
