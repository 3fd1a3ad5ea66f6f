/*
 * Asks whether to switch to a newer build and hands the answer back through callbacks; the parent
 * owns `open`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

/** The offer of a newer build; loaded once the service worker has found one (see UpdatePrompt). */
export default function UpdateDialog({ open, onLater, onUpdate, onExited }: { open: boolean; onLater: () => void; onUpdate: () => void; onExited: () => void }) {
  // Escape or a click on the backdrop counts as Later; `onExited` runs only once the closing
  // transition has ended.
  return (
    <Dialog open={open} onClose={onLater} slotProps={{ transition: { onExited } }}>
      <DialogTitle>Update available</DialogTitle>
      <DialogContent>A new version is available.</DialogContent>
      <DialogActions>
        <Button onClick={onLater}>Later</Button>
        <Button onClick={onUpdate}>Update</Button>
      </DialogActions>
    </Dialog>
  );
}
