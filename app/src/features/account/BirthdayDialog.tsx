/*
 * Lets the user pick a birthday in a dialog and hands it back as a `Date` at local midnight. The
 * field's text is the only thing edited; `birthdayFromField` turns it into a date or null on each
 * render, and that result drives both the error and the OK button.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { format, isValid, parseISO } from 'date-fns';

/**
 * Year first and zero-padded, so comparing two such texts as strings gives the same order as
 * comparing the days.
 */
const ISO_DAY = 'yyyy-MM-dd';
export const FIRST_BIRTHDAY = new Date(1900, 0, 1);

/** The day a date falls on, as the date field writes it. */
const isoDay = (date: Date) => format(date, ISO_DAY);

/** A chosen day from 1 January 1900 to today, or null for an empty, malformed or out-of-range text. */
export function birthdayFromField(text: string, today = new Date()): Date | null {
  // `parseISO` also accepts shorter forms such as a bare year, so the pattern check is needed as
  // well. Both limits are themselves allowed.
  const date = parseISO(text);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || !isValid(date)) return null;
  return text < isoDay(FIRST_BIRTHDAY) || text > isoDay(today) ? null : date;
}

interface Props {
  initial: Date;
  onChoose: (date: Date) => void;
  onCancel: () => void;
}

/** The phone's own date picker (wheel, calendar or typed), limited to 1900 up to today. */
export function BirthdayDialog({ initial, onChoose, onCancel }: Props) {
  // Fixed when the dialog opens, so the field's `max` and the check agree even past midnight.
  const [today] = useState(() => new Date());
  // A starting date outside the range would open with an error, so today replaces it.
  const [text, setText] = useState(() => isoDay(initial < FIRST_BIRTHDAY || initial > today ? today : initial));
  const chosen = birthdayFromField(text, today);
  const titleId = useId();
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Birthday</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={text !== '' && chosen === null}
          helperText={text !== '' && chosen === null ? 'Choose a day from 1900 to today' : undefined}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'aria-label': 'Date', min: isoDay(FIRST_BIRTHDAY), max: isoDay(today) } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button disabled={chosen === null} onClick={() => chosen !== null && onChoose(chosen)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
