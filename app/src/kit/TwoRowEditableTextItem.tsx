import { useEffect, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import { deepPurple } from '@mui/material/colors';
import { TwoRowItem } from './TwoRowItem';

interface Props {
  caption: string;
  initialText: string;
  width: number;
  enabled?: boolean;
  /** Told the text when the field loses the focus after the user was in it. */
  onFocusLost: (text: string) => void;
  /** Told the text when the user taps anywhere outside the focused field; that ends the edit. */
  onTapOutside: (text: string) => void;
  /** Told the text on every change, while the user types. */
  onTextChange?: (text: string) => void;
  /** Whether text is one the field keeps when left; otherwise it goes back to `initialText`. */
  isValid?: (text: string) => boolean;
  /** The field's text is refused; `describedBy` names the element that says why. */
  invalid?: boolean;
  describedBy?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** The number cell of the workout view: a small white box with a centred, bold field over its caption. */
export function TwoRowEditableTextItem({
  caption,
  initialText,
  width,
  enabled = true,
  onFocusLost,
  onTapOutside,
  onTextChange,
  isValid,
  invalid = false,
  describedBy,
  inputRef,
}: Props) {
  // "0" is the record's "nothing entered yet", so it is shown as an empty field.
  const shownFor = (text: string) => (text === '0' ? '' : text);
  const [fieldText, setFieldText] = useState(() => shownFor(initialText));
  const [initial, setInitial] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const current = useRef(initialText);
  const editing = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  // A value loaded after the first render replaces the text, unless the user is typing.
  if (initial !== initialText && !focused) {
    setInitial(initialText);
    setFieldText(shownFor(initialText));
  }
  useEffect(() => {
    if (!editing.current) current.current = initialText;
  }, [initialText]);

  // Text that is not kept is not left on screen: the field shows the stored value again.
  const finish = (tell: (text: string) => void) => {
    const text = current.current;
    tell(text);
    if (isValid !== undefined && !isValid(text)) {
      current.current = initialText;
      setFieldText(shownFor(initialText));
    }
  };

  const latest = useRef({ onTapOutside, finish });
  useEffect(() => {
    latest.current = { onTapOutside, finish };
  });

  useEffect(() => {
    if (!focused) return;
    const onPointerDown = (event: PointerEvent) => {
      if (input.current?.contains(event.target as Node)) return;
      editing.current = false;
      latest.current.finish(latest.current.onTapOutside);
      input.current?.blur();
    };
    // Capture phase: a tap on a control that stops its own events is still a tap outside.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [focused]);

  return (
    <TwoRowItem
      caption={caption}
      top={
        <Box
          sx={{
            width,
            // A thumb's target.
            height: 44,
            boxSizing: 'border-box',
            bgcolor: '#fff',
            border: '1px solid',
            borderColor: invalid ? 'error.main' : 'rgba(0, 0, 0, 0.12)',
            borderRadius: '10px',
            overflow: 'hidden',
            // The field draws no outline of its own; the box shows where the focus is.
            '&:focus-within': { borderColor: invalid ? 'error.main' : deepPurple[500], boxShadow: `0 0 0 2px ${invalid ? 'rgba(211, 47, 47, 0.35)' : deepPurple[200]}` },
          }}
        >
          <Box
            component="input"
            ref={(element: HTMLInputElement | null) => {
              input.current = element;
              if (typeof inputRef === 'function') inputRef(element);
              else if (inputRef) inputRef.current = element;
            }}
            type="text"
            inputMode="decimal"
            aria-label={caption}
            aria-invalid={invalid || undefined}
            aria-describedby={describedBy}
            value={fieldText}
            disabled={!enabled}
            onChange={(event) => {
              const text = (event.target as HTMLInputElement).value;
              setFieldText(text);
              current.current = text;
              onTextChange?.(text);
            }}
            onFocus={() => {
              editing.current = true;
              setFocused(true);
            }}
            onBlur={() => {
              setFocused(false);
              if (!editing.current) return;
              editing.current = false;
              finish(onFocusLost);
            }}
            onSelect={(event) => {
              // The cell allows no selection: a selected range collapses to its end.
              const el = event.currentTarget as HTMLInputElement;
              if (el.selectionStart !== el.selectionEnd && el.selectionEnd !== null) {
                el.setSelectionRange(el.selectionEnd, el.selectionEnd);
              }
            }}
            sx={{
              width: '100%',
              height: '100%',
              border: 'none',
              outline: 'none',
              bgcolor: 'transparent',
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 16,
              fontFamily: 'inherit',
              color: 'inherit',
              p: 0,
              '&:disabled': { color: 'text.disabled' },
            }}
          />
        </Box>
      }
    />
  );
}
