import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { green, red } from '@mui/material/colors';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { FOCUS_RING_VAR } from '../theme/theme';
import { ChangeNotifier } from '../util/change_notifier';
import { subscribeSnackbars, type SnackbarRequest } from '../util/global_functions';
import { useNotifier } from '../util/use_notifier';

/** The toolkit's default snackbar duration. */
export const SNACKBAR_MS = 4000;

// Told when a clearance or a dismissal changes; the host reads both.
const layout = new ChangeNotifier();
const notify = () => layout.notifyListeners();

// Bars fixed at the bottom (the tab shell's) each claim their height; messages float above the tallest.
const clearances = new Map<symbol, number>();
const bottomClearance = () => Math.max(0, ...clearances.values());

/** While `active`, snackbars keep `height` pixels clear at the bottom, above a bar fixed there. */
export function useSnackbarClearance(height: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const key = Symbol('clearance');
    clearances.set(key, height);
    notify();
    return () => {
      clearances.delete(key);
      notify();
    };
  }, [height, active]);
}

let dismissals = 0;

/** Closes the snackbar on screen, if any: its message no longer applies (the signed-in user changed). */
export function dismissSnackbars(): void {
  dismissals++;
  notify();
}

/** Shows the latest `showSnackbar` request; a new one replaces the current one at once. */
export function SnackbarHost() {
  const [request, setRequest] = useState<SnackbarRequest | null>(null);
  const [open, setOpen] = useState(false);
  // While the keyboard is on the message's action, the message waits; it goes the usual time after.
  const [held, setHeld] = useState(false);
  const clearance = useNotifier(layout, bottomClearance);
  const dismissed = useNotifier(layout, () => dismissals);
  useEffect(() => {
    if (dismissed > 0) setOpen(false);
  }, [dismissed]);

  useEffect(
    () =>
      subscribeSnackbars((next) => {
        setRequest(next);
        setOpen(true);
        setHeld(false);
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
        autoHideDuration={held ? null : SNACKBAR_MS}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        slotProps={{ transition: { onExited: () => setRequest((r) => (r === request ? null : r)) } }}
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
