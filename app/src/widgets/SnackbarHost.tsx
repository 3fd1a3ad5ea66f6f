import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { green, red } from '@mui/material/colors';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { subscribeSnackbars, type SnackbarRequest } from '../util/global_functions';

/** Shows the latest `showSnackbar` request; a new one replaces the current one at once. */
export function SnackbarHost() {
  const [request, setRequest] = useState<SnackbarRequest | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(
    () =>
      subscribeSnackbars((next) => {
        setRequest(next);
        setOpen(next !== null);
      }),
    [],
  );

  if (request === null) return null;
  const Icon = request.type === 'error' ? ErrorOutline : CheckCircleOutline;
  return (
    <Snackbar
      key={request.id}
      open={open}
      autoHideDuration={4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 16 }, left: 8, right: 8, maxWidth: 464, mx: 'auto' }}
    >
      <SnackbarContent
        role={request.type === 'error' ? 'alert' : 'status'}
        sx={{ bgcolor: request.type === 'error' ? red[700] : green[700], width: '100%', flexWrap: 'nowrap' }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: '#fff', fontSize: 14 }}>
            <Icon sx={{ fontSize: 28, color: '#fff', flexShrink: 0 }} />
            <span>{request.message}</span>
          </Box>
        }
        action={request.trailing}
      />
    </Snackbar>
  );
}
