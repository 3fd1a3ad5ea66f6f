import { useEffect, useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fade from '@mui/material/Fade';
import { useBackHandler } from '../navigation/use_back_handler';
import { subscribeConfirmations, type ConfirmationRequest } from '../util/global_functions';

interface Entry {
  request: ConfirmationRequest;
  open: boolean;
}

/** Shows the `showConfirmationDialog` requests; a dialog shown over another stacks on top of it. */
export function ConfirmationDialogHost() {
  const [entries, setEntries] = useState<Entry[]>([]);

  useEffect(
    () =>
      subscribeConfirmations(
        (request) => setEntries((list) => [...list, { request, open: true }]),
        (id) => setEntries((list) => list.map((e) => (e.request.id === id ? { ...e, open: false } : e))),
      ),
    [],
  );

  return entries.map(({ request, open }) => (
    <ConfirmationDialog
      key={request.id}
      request={request}
      open={open}
      onExited={() => setEntries((list) => list.filter((e) => e.request.id !== request.id))}
    />
  ));
}

function ConfirmationDialog({ request, open, onExited }: { request: ConfirmationRequest; open: boolean; onExited: () => void }) {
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
