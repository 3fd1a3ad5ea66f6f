import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

interface Props {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The validator's message, shown under the field. */
  error?: string | null;
  password?: boolean;
  prefixIcon?: ReactNode;
  type?: 'text' | 'email';
  autoComplete?: string;
  onSubmit?: () => void;
}

/** White filled field of the sign-in forms; a password field hides its text until the eye is tapped. */
export function Inputfield({ hint, value, onChange, error, password = false, prefixIcon, type = 'text', autoComplete, onSubmit }: Props) {
  const [obscured, setObscured] = useState(true);
  return (
    <TextField
      fullWidth
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onSubmit) onSubmit();
      }}
      error={Boolean(error)}
      helperText={error ?? undefined}
      type={password && obscured ? 'password' : type}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: { 'aria-label': hint, autoCapitalize: type === 'email' || password ? 'none' : 'sentences' },
        formHelperText: { sx: { fontSize: 14, mx: 0.5 } },
        input: {
          startAdornment: prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined,
          endAdornment: password ? (
            <InputAdornment position="end">
              <IconButton
                aria-label={obscured ? 'Show password' : 'Hide password'}
                onClick={() => setObscured((o) => !o)}
                edge="end"
              >
                {obscured ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: '#fff',
          borderRadius: '10px',
          '& fieldset': { borderColor: '#fff' },
          '&:hover fieldset': { borderColor: '#fff' },
        },
      }}
    />
  );
}
