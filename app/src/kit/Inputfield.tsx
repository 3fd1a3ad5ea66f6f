/*
 * Renders a controlled input: the caller holds the text, gets each edit through onChange and
 * passes the result back as value. The error string alone decides the invalid state, the message
 * below and the link between the two for assistive technology. The only state kept here is whether
 * a password is hidden.
 */
import { useId, useState, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

interface Props {
  hint: string;
  value: string;
  /**
   * Receives the new text itself, not the DOM event.
   */
  onChange: (value: string) => void;
  /** The validator's message, shown under the field. */
  error?: string | null;
  /**
   * Adds the eye button and starts with the text hidden.
   */
  password?: boolean;
  prefixIcon?: ReactNode;
  /**
   * The input type for a field that is not a password, and also for a password while it is
   * revealed.
   */
  type?: 'text' | 'email';
  autoComplete?: string;
  /**
   * Runs when Enter is pressed in the field; without it the key gets no extra handling.
   */
  onSubmit?: () => void;
}

/**
 * White filled field of the sign-in forms; a password field hides its text until the eye is tapped.
 * Built from the outlined input rather than TextField, whose select variant would bring the menu and
 * popover code onto the login screen.
 */
export function Inputfield({ hint, value, onChange, error, password = false, prefixIcon, type = 'text', autoComplete, onSubmit }: Props) {
  // Has an effect only when password is set. It belongs to this instance, so a newly mounted field
  // starts hidden again.
  const [obscured, setObscured] = useState(true);
  // Unique for each instance, so two fields on one screen do not share an input id or a message
  // id.
  const id = useId();
  // undefined when error is null, undefined or '', since no message is rendered then and
  // aria-describedby would point at nothing.
  const helperTextId = error ? `${id}-helper-text` : undefined;
  return (
    <FormControl
      fullWidth
      error={Boolean(error)}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: '#fff',
          borderRadius: '10px',
          '& fieldset': { borderColor: '#fff' },
          '&:hover fieldset': { borderColor: '#fff' },
        },
      }}
    >
      <OutlinedInput
        id={id}
        fullWidth
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // The key's default action is not prevented, so onSubmit runs in addition to whatever
          // Enter does in the surrounding page.
          if (e.key === 'Enter' && onSubmit) onSubmit();
        }}
        type={password && obscured ? 'password' : type}
        autoComplete={autoComplete}
        inputProps={{
          'aria-label': hint,
          'aria-describedby': helperTextId,
          autoCapitalize: type === 'email' || password ? 'none' : 'sentences',
        }}
        startAdornment={prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined}
        endAdornment={
          password ? (
            <InputAdornment position="end">
              <IconButton aria-label={obscured ? 'Show password' : 'Hide password'} onClick={() => setObscured((o) => !o)} edge="end">
                {obscured ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
      {error ? (
        <FormHelperText id={helperTextId} sx={{ fontSize: 14, mx: 0.5 }}>
          {error}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}
