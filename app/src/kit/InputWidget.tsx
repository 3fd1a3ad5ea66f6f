import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { deepPurple } from '@mui/material/colors';
import { useFormField } from './FormScope';

const NUMBER = /^\d+\.?\d*/;

/** The part of `text` that is a number being typed (leading digits, at most one point, more digits); "" when none. */
export function numericText(text: string): string {
  return NUMBER.exec(text)?.[0] ?? '';
}

export type KeyboardType = 'text' | 'number' | 'email' | 'multiline';

export interface InputWidgetProps {
  hint: string;
  /** Called with the field's text by its `FormScope`'s `save()`. */
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  /** A message for text that is not acceptable, run on every change the user makes. */
  validator?: (text: string) => string | null | undefined;
  /** The text, when the caller keeps it; otherwise the field keeps its own, starting at `initialValue`. */
  value?: string;
  /** Sets the field's height: a tenth of it is left above and below the text. */
  height?: number;
  minLines?: number;
  /** null: the field grows with its text. */
  maxLines?: number | null;
  /** 'number' brings up the numeric keyboard and keeps only a number's characters. */
  keyboardType?: KeyboardType;
  initialValue?: string;
  enabled?: boolean;
}

/** The light grey form field of the editors. */
export function InputWidget({
  hint,
  onSaved,
  onChanged,
  validator,
  value,
  height = 50,
  minLines = 1,
  maxLines = 1,
  keyboardType = 'text',
  initialValue = '',
  enabled = true,
}: InputWidgetProps) {
  const numeric = keyboardType === 'number';
  const filter = (text: string) => (numeric ? numericText(text) : text);
  const [own, setOwn] = useState(() => filter(initialValue));
  const [showError, setShowError] = useState(false);
  const text = value !== undefined ? filter(value) : own;
  const error = showError ? (validator?.(text) ?? null) : null;

  useFormField({
    validate() {
      setShowError(true);
      return !validator?.(text);
    },
    save() {
      onSaved?.(text);
    },
  });

  const multiline = keyboardType === 'multiline' || minLines > 1 || maxLines === null || maxLines > 1;
  const padding = `${height / 10}px`;
  return (
    <TextField
      fullWidth
      value={text}
      placeholder={hint}
      disabled={!enabled}
      error={error !== null && error !== ''}
      helperText={error || undefined}
      multiline={multiline}
      minRows={multiline ? minLines : undefined}
      maxRows={multiline && maxLines !== null ? maxLines : undefined}
      type={keyboardType === 'email' ? 'email' : 'text'}
      onChange={(event) => {
        const next = filter(event.target.value);
        setShowError(true);
        if (value === undefined) setOwn(next);
        // A dropped character leaves the text as it was, which is no change to report.
        if (next !== text) onChanged?.(next);
      }}
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          inputMode: numeric ? 'decimal' : keyboardType === 'email' ? 'email' : 'text',
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: '#F2F2F2',
          // A multi-line field pads its root, a single-line one its input.
          py: multiline ? padding : 0,
          '& fieldset': { borderColor: '#F2F2F2' },
          '&:hover fieldset': { borderColor: '#F2F2F2' },
          // The caret's colour on the border as well, so that the focused field can be seen.
          '&.Mui-focused fieldset': { borderColor: deepPurple[200] },
        },
        '& .MuiInputBase-input': {
          py: multiline ? 0 : padding,
          caretColor: deepPurple[200],
          '&::placeholder': { color: '#7C7C7C', fontSize: 12, opacity: 1 },
        },
      }}
    />
  );
}
