import type { Dispatch, SetStateAction } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { green, red } from '@mui/material/colors';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { FOCUS_RING_VAR } from '../theme/theme';
import type { SnackbarRequest } from '../util/global_functions';
import { SNACKBAR_MS } from './snackbar_timing';

interface Props {
  request: SnackbarRequest;
  open: boolean;
  onClose: () => void;
  onExited: () => void;
  held: boolean;
  setHeld: Dispatch<SetStateAction<boolean>>;
  /** Pixels kept clear at the bottom, above a bar fixed there. */
  clearance: number;
}

/** One message at the bottom, as SnackbarHost shows it. */
export default function SnackbarView({ request, open, onClose, onExited, held, setHeld, clearance }: Props) {
  const Icon = request.type === 'error' ? ErrorOutline : CheckCircleOutline;
  return (
    // In a portal made when the message is shown: an open dialog or sheet hides everything that was on
    // the page before it from screen readers, and this message must still be heard.
    <Portal>
      <Snackbar
        open={open}
        autoHideDuration={held ? null : SNACKBAR_MS}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') onClose();
        }}
        slotProps={{ transition: { onExited } }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Inline, so that it also wins over the toolkit's own offsets for wider screens.
        style={{ bottom: clearance > 0 ? `calc(${16 + clearance}px + env(safe-area-inset-bottom))` : 16 }}
        sx={{
          left: 8,
          right: 8,
          maxWidth: 464,
          mx: 'auto',
        }}
      >
        <SnackbarContent
          role={request.type === 'error' ? 'alert' : 'status'}
          onFocus={() => setHeld(true)}
          onBlur={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget)) setHeld(false);
          }}
          sx={{
            // Green 800: white text on green 700 falls short of a 4.5:1 contrast.
            bgcolor: request.type === 'error' ? red[700] : green[800],
            [FOCUS_RING_VAR]: '#fff',
            width: '100%',
            '& .MuiSnackbarContent-message': { width: '100%' },
          }}
          message={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: '#fff', fontSize: 14 }}>
                <Icon aria-hidden sx={{ fontSize: 28, color: '#fff', flexShrink: 0 }} />
                <Box component="span" sx={{ overflowWrap: 'anywhere' }}>
                  {request.message}
                </Box>
              </Box>
              {request.trailing}
            </Box>
          }
        />
      </Snackbar>
    </Portal>
  );
}
