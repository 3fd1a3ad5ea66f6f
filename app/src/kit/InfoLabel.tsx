/*
 * Draws a fixed grey strip with a reordering hint; it takes no props, and its icon is hidden from
 * assistive technology so that only the sentence is read.
 */
import Box from '@mui/material/Box';
import { blue, grey } from '@mui/material/colors';
import Info from '@mui/icons-material/Info';

/** The hint above reorderable lists. */
export function InfoLabel() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: grey[200],
        borderRadius: '10px',
        px: 1.5,
        py: 1,
        fontSize: 14,
      }}
    >
      <Info aria-hidden sx={{ color: blue[300], fontSize: 20 }} />
      <span>Long press to reorder the list</span>
    </Box>
  );
}
