import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fade from '@mui/material/Fade';
import { useBackHandler } from '../navigation/use_back_handler';
import type { ConfirmationRequest } from '../util/global_functions';

/** One `showConfirmationDialog` question; loaded with the first one asked (see ConfirmationDialogHost). */
export default function ConfirmationDialog({ request, open, onExited }: { request: ConfirmationRequest; open: boolean; onExited: () => void }) {
  const titleId = useId();
  const messageId = useId();
  // The system back action answers "No", as a phone's back closes a question.
  useBackHandler(open, () => request.onNo(request.close));
  return (
    // No onClose: neither the backdrop nor Escape closes it, only the handlers do. Its own plain
    // transition: back is handled above, not by Escape as in the pages' dialogs.
    <Dialog
      open={open}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slots={{ transition: Fade }}
      slotProps={{ paper: { sx: { borderRadius: '20px' } }, transition: { onExited } }}
    >
      <DialogTitle id={titleId}>Confirm</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{request.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => request.onNo(request.close)}>No</Button>
        <Button onClick={() => request.onYes(request.close)}>Yes</Button>
      </DialogActions>
    </Dialog>
  );
}
