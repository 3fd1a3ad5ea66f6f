/*
 * Wraps the caller's fields in a form scope inside a modal dialog, and runs the save sequence when
 * the button is tapped. The dialog is open for as long as it is rendered, so the parent must stop
 * rendering it when `onClose` is called.
 */
import { useId, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { Button } from './Button';
import { FormScope, type FormHandle } from './FormScope';

interface Props {
  title: string;
  /** Called with the form once every field is valid and saved; the dialog then closes. */
  onSave: () => void;
  /**
   * Called after a save, and also by the close icon, Escape and a tap on the backdrop, which leave
   * without saving.
   */
  onClose: () => void;
  children: ReactNode;
}

/** A rounded, scrollable dialog holding one small form and its "Save" button. */
export function EditorDialog({ title, onSave, onClose, children }: Props) {
  const form = useRef<FormHandle>(null);
  const titleId = useId();
  const save = () => {
    // A failed validation stops here: nothing is saved and the dialog stays open with the user's
    // input.
    if (form.current?.validate() === false) return;
    // The fields must be saved before `onSave` runs, as the caller expects their values to be in
    // place by then.
    form.current?.save();
    onSave();
    onClose();
  };
  return (
    <Dialog
      open
      onClose={onClose}
      scroll="body"
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { m: '20px', width: 'calc(100% - 40px)', maxWidth: 440, borderRadius: '20px' } } }}
    >
      <DialogTitle id={titleId} sx={{ pr: 6, pb: 1 }}>
        {title}
      </DialogTitle>
      <IconButton aria-label="Close" onClick={onClose} sx={{ position: 'absolute', right: 8, top: 8 }}>
        <Close />
      </IconButton>
      <DialogContent>
        <FormScope handle={form}>
          {children}
          <Box sx={{ mt: 3 }}>
            <Button label="Save" onTap={save} />
          </Box>
        </FormScope>
      </DialogContent>
    </Dialog>
  );
}
