import { useId, useRef } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Button } from '../../Button';
import { FormScope, type FormHandle } from '../../FormScope';
import { InputWidget } from '../../InputWidget';

interface Props {
  open: boolean;
  /** The day's current title; empty for a new day. */
  initialTitle: string;
  /** A title is still being saved: "Save" is disabled and shows progress. */
  saving: boolean;
  onClose: () => void;
  /** Called with a valid title; the dialog is closed by the caller. */
  onSave: (title: string) => void;
}

export function titleError(text: string): string | null {
  return text.trim() === '' ? 'Please enter title' : null;
}

/** "Workout title": the name of a new day or of the day being renamed. */
export function WorkoutTitleDialog({ open, initialTitle, saving, onClose, onSave }: Props) {
  const form = useRef<FormHandle>(null);
  const titleId = useId();
  const saved = useRef(initialTitle);

  const save = () => {
    if (saving || form.current === null || !form.current.validate()) return;
    form.current.save();
    onSave(saved.current);
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="body"
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '20px', m: '20px', width: 'calc(100% - 40px)' } } }}
    >
      <DialogTitle id={titleId}>Workout title</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            save();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          <Box aria-hidden sx={{ fontWeight: 700, fontSize: 16 }}>
            Title
          </Box>
          <FormScope handle={form}>
            <InputWidget hint="Title" initialValue={initialTitle} validator={titleError} onSaved={(text) => (saved.current = text.trim())} />
          </FormScope>
          <Box sx={{ mt: '10px' }}>
            <Button label="Save" onTap={save} loading={saving} disabled={saving} />
          </Box>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
