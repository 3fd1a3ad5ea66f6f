import { useRef, useState, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { grey } from '@mui/material/colors';
import Close from '@mui/icons-material/Close';

interface Props {
  initialText?: string;
  /** Told each new search text; "" means no search and may come more than once in a row. */
  onChanged: (text: string) => void;
}

interface FieldValue {
  text: string;
  start: number;
  end: number;
}

const FOCUSABLE = 'input, select, textarea, button, a[href], [tabindex]';

/** Moves the focus to the first focusable element after `bar` in document order, or drops it. */
function focusAfter(bar: HTMLElement): void {
  const next = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (el) =>
      !bar.contains(el) &&
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      (bar.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  if (next) next.focus({ preventScroll: true });
  else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The search field of the list screens. It reports every edit that changes the text, and, like a
 * listener on the field's value, "" on every change of text or selection while the field is empty:
 * clearing with the button reports "" once, deleting the last character reports it twice.
 */
export function CustomSearchBar({ initialText = '', onChanged }: Props) {
  const [text, setText] = useState(initialText);
  const current = useRef(initialText);
  const bar = useRef<HTMLDivElement>(null);
  // An empty field's selection is always 0..0, so focusing an empty field is no change.
  const fieldValue = useRef<FieldValue>({ text: initialText, start: initialText.length, end: initialText.length });

  const setFieldValue = (next: FieldValue) => {
    const prev = fieldValue.current;
    if (prev.text === next.text && prev.start === next.start && prev.end === next.end) return;
    fieldValue.current = next;
    if (next.text === '') onChanged('');
  };
  const readField = (event: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>): FieldValue => {
    const input = event.currentTarget;
    return { text: input.value, start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 };
  };

  return (
    <Box ref={bar} sx={{ width: '100%' }}>
      <TextField
        fullWidth
        type="search"
        value={text}
        placeholder="Search"
        onSelect={(event) => setFieldValue(readField(event as SyntheticEvent<HTMLInputElement>))}
        onChange={(event) => {
          const next = event.target.value;
          setText(next);
          setFieldValue(readField(event));
          if (next === current.current) return;
          current.current = next;
          onChanged(next);
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search', enterKeyHint: 'search' },
          input: {
            endAdornment:
              text !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Clear search"
                    size="small"
                    onClick={() => {
                      setText('');
                      setFieldValue({ text: '', start: 0, end: 0 });
                      current.current = '';
                      if (bar.current) focusAfter(bar.current);
                    }}
                    // A 44 px target around the small grey dot, overhanging the field rather than making it taller.
                    sx={{ p: 0, my: -1, mr: -1, '&:hover .clear-dot': { bgcolor: grey[600] } }}
                  >
                    <Box className="clear-dot" sx={{ display: 'flex', borderRadius: '50%', bgcolor: grey[500], color: '#fff', p: '2px' }}>
                      <Close sx={{ fontSize: 16 }} />
                    </Box>
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { bgcolor: '#D1D1D1', borderRadius: '10px' },
          '& fieldset': { border: 'none' },
          // The browser's own clear cross would sit beside ours.
          '& input::-webkit-search-cancel-button': { display: 'none' },
          '& .MuiInputBase-input': { py: 1.25 },
        }}
      />
    </Box>
  );
}
