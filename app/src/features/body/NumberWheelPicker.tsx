import { useEffect, useId, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MuiButton from '@mui/material/Button';
import { deepPurple, grey } from '@mui/material/colors';
import { WheelPicker, WheelPickerWrapper, type WheelPickerOption } from '@ncdai/react-wheel-picker';
import '@ncdai/react-wheel-picker/style.css';

export interface WheelRange {
  /** What a screen reader calls the wheel ("Kilograms"). */
  label: string;
  min: number;
  max: number;
  /** Where the wheel starts; kept within min and max. */
  initial: number;
  /** How an option reads on the wheel. */
  format?: (value: number) => string;
}

const ITEM_HEIGHT = 44;
const KEY_STEPS: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 };
/** Digits typed closer together than this make one number. */
const TYPING_PAUSE_MS = 1000;

/** The smallest option whose digits start with `text` ("7" is 70 on a wheel from 30). */
function firstStartingWith(text: string, range: WheelRange): number | null {
  for (let n = range.min; n <= range.max; n++) if (String(n).startsWith(text)) return n;
  return null;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, Math.round(value)));

/**
 * One number wheel. The library moves with touch, mouse drag, the mouse wheel and the keyboard; what it
 * lacks is added here: a spin-button role with a name and its value for screen readers, arrow keys that
 * go the way a spin button goes (up is more), and a visible focus ring.
 */
function Wheel({ range, value, onChange }: { range: WheelRange; value: number; onChange: (value: number) => void }) {
  const holder = useRef<HTMLDivElement>(null);
  const options = useMemo<WheelPickerOption<number>[]>(() => {
    const list: WheelPickerOption<number>[] = [];
    for (let n = range.min; n <= range.max; n++) list.push({ value: n, label: range.format ? range.format(n) : String(n) });
    return list;
  }, [range]);

  useEffect(() => {
    const wheel = holder.current?.querySelector<HTMLElement>('[data-rwp]');
    if (!wheel) return;
    wheel.setAttribute('role', 'spinbutton');
    wheel.setAttribute('aria-label', range.label);
    wheel.setAttribute('aria-valuemin', String(range.min));
    wheel.setAttribute('aria-valuemax', String(range.max));
    wheel.setAttribute('aria-valuenow', String(value));
    wheel.setAttribute('aria-valuetext', range.format ? range.format(value) : String(value));
  }, [range, value]);

  // Arrow and page keys and typed digits go from the value this wrapper holds: the library goes from
  // where its animation stands, so quick presses were lost, and its ArrowUp went to the smaller number.
  const current = useRef({ value, onChange, range });
  current.current = { value, onChange, range };
  const typed = useRef({ text: '', at: 0 });
  useEffect(() => {
    const box = holder.current;
    if (!box) return;
    const step = (event: KeyboardEvent) => {
      if (!(event.target as HTMLElement).hasAttribute('data-rwp') || event.ctrlKey || event.metaKey || event.altKey) return;
      const { value: now, onChange: tell, range: wheel } = current.current;
      let next: number | null;
      const by = KEY_STEPS[event.key];
      if (by !== undefined) {
        next = clamp(now + by, wheel.min, wheel.max);
      } else if (/^[0-9]$/.test(event.key)) {
        const fresh = event.timeStamp - typed.current.at > TYPING_PAUSE_MS;
        typed.current = { text: (fresh ? '' : typed.current.text) + event.key, at: event.timeStamp };
        next = firstStartingWith(typed.current.text, wheel) ?? firstStartingWith((typed.current.text = event.key), wheel);
      } else {
        return;
      }
      event.stopPropagation();
      event.preventDefault();
      if (next !== null && next !== now) tell(next);
    };
    box.addEventListener('keydown', step, true);
    return () => box.removeEventListener('keydown', step, true);
  }, []);

  return (
    <Box ref={holder} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <WheelPicker<number> options={options} value={value} onValueChange={onChange} optionItemHeight={ITEM_HEIGHT} visibleCount={16} />
    </Box>
  );
}

/** Wheels side by side; arrow left and right move between them. */
export function NumberWheelPicker({ wheels, values, onChange }: { wheels: readonly WheelRange[]; values: readonly number[]; onChange: (index: number, value: number) => void }) {
  return (
    <Box
      sx={{
        '& [data-rwp-wrapper]': { gap: 2 },
        '& [data-rwp-option]': { fontSize: 18, color: grey[600] },
        '& [data-rwp-highlight-wrapper]': { fontSize: 22, color: deepPurple[700], bgcolor: deepPurple[50], borderRadius: '10px' },
        // The library draws no focus ring (and its mask would cut one off): the highlighted option, where
        // the keyboard acts, gets it, for keyboard focus only.
        '& [data-rwp]:focus-visible [data-rwp-highlight-wrapper]': { outline: `3px solid ${deepPurple[900]}`, outlineOffset: -3 },
      }}
    >
      <WheelPickerWrapper>
        {wheels.map((range, index) => (
          <Wheel key={range.label} range={range} value={values[index]!} onChange={(value) => onChange(index, value)} />
        ))}
      </WheelPickerWrapper>
    </Box>
  );
}

interface DialogProps {
  title: string;
  wheels: readonly WheelRange[];
  /** Told the chosen values, one per wheel, when the user confirms; the dialog then closes. */
  onConfirm: (values: number[]) => void;
  onClose: () => void;
}

/** A dialog of number wheels with "Cancel" and "OK"; it is opened per pick, so it starts from the given values. */
export function NumberPickerDialog({ title, wheels, onConfirm, onClose }: DialogProps) {
  const titleId = useId();
  const [values, setValues] = useState(() => wheels.map((range) => clamp(range.initial, range.min, range.max)));
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ textAlign: 'center', fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <NumberWheelPicker wheels={wheels} values={values} onChange={(index, value) => setValues((old) => old.map((v, i) => (i === index ? value : v)))} />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <MuiButton onClick={onClose} sx={{ minHeight: 44, minWidth: 88, color: deepPurple[500] }}>
          Cancel
        </MuiButton>
        <MuiButton
          variant="contained"
          onClick={() => {
            onConfirm(values);
            onClose();
          }}
          sx={{ minHeight: 44, minWidth: 88, bgcolor: deepPurple[500], '&:hover': { bgcolor: deepPurple[700] } }}
        >
          OK
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}
