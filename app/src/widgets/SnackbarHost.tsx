import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { green, red } from '@mui/material/colors';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { subscribeSnackbars, type SnackbarRequest } from '../util/global_functions';

/** The toolkit's default snackbar duration. */
export const SNACKBAR_MS = 4000;

/** Shows the latest `showSnackbar` request; a new one replaces the current one at once. */
export function SnackbarHost() {
  const [request, setRequest] = useState<SnackbarRequest | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(
    () =>
      subscribeSnackbars((next) => {
        setRequest(next);
        setOpen(true);
      }),
    [],
  );

  if (request === null) return null;
  const Icon = request.type === 'error' ? ErrorOutline : CheckCircleOutline;
  return (
    // In a portal made when the message is shown: an open dialog or sheet hides everything that was on
    // the page before it from screen readers, and this message must still be heard.
    // A new key mounts a new snackbar, so the previous one is gone without waiting for its exit.
    <Portal key={request.id}>
      <Snackbar
        open={open}
        autoHideDuration={SNACKBAR_MS}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        slotProps={{ transition: { onExited: () => setRequest((r) => (r === request ? null : r)) } }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 16 }, left: 8, right: 8, maxWidth: 464, mx: 'auto' }}
      >
        <SnackbarContent
          role={request.type === 'error' ? 'alert' : 'status'}
          sx={{
            bgcolor: request.type === 'error' ? red[700] : green[700],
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
