import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { grey, red } from '@mui/material/colors';
import { limitText, TEXT_LIMITS } from '../../../../../common/limits';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Button } from '../../../kit/Button';
import { FormScope, type FormHandle } from '../../../kit/FormScope';
import { InputWidget } from '../../../kit/InputWidget';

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

const MAX = TEXT_LIMITS.title;
/** From here on the count of characters shows under the field. */
const COUNT_FROM = MAX - 40;

/** A title of blanks only is no title; one longer than the server stores (an older day's) must be shortened. */
export function titleError(text: string): string | null {
  if (text.trim() === '') return 'Please enter title';
  return text.length > MAX ? limitText.tooLong('Title', MAX) : null;
}

/** "Workout title": the name of a new day or of the day being renamed. */
export function WorkoutTitleDialog({ open, initialTitle, saving, onClose, onSave }: Props) {
  const form = useRef<FormHandle>(null);
  const titleId = useId();
  const saved = useRef(initialTitle);
  // Kept here so that typing stops at the limit; a pasted text is cut there.
  const [text, setText] = useState(initialTitle);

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
            <InputWidget
              hint="Title"
              value={text}
              validator={titleError}
              onChanged={(next) => setText(next.length > MAX && next.length > text.length ? next.slice(0, Math.max(MAX, text.length)) : next)}
              onSaved={(value) => (saved.current = value.trim())}
            />
          </FormScope>
          {text.length >= COUNT_FROM && (
            // Only reaching the limit is announced, not every character before it.
            <Box role={text.length >= MAX ? 'status' : undefined} sx={{ mt: '-6px', px: '14px', fontSize: 12, textAlign: 'right', color: text.length >= MAX ? red[700] : grey[700] }}>
              {text.length >= MAX ? `${limitText.tooLong('Title', MAX)} (${text.length}/${MAX})` : `${text.length}/${MAX}`}
            </Box>
          )}
          <Box sx={{ mt: '10px' }}>
            <Button label="Save" onTap={save} loading={saving} disabled={saving} />
          </Box>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
