/*
 * Renders a button that shows either its label or a loading indicator, and passes a tap on only
 * when neither flag holds it back.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { deepPurple, grey } from '@mui/material/colors';
import { AppLoadingIndicator } from './AppLoadingIndicator';

interface Props {
  label: string;
  onTap: () => void;
  loading?: boolean;
  disabled?: boolean;
}

/** The full-width action bar of forms and sheets; taps are ignored while loading or disabled. */
export function Button({ label, onTap, loading = false, disabled = false }: Props) {
  // Only `disabled` reaches the native button. While loading it can still be clicked and focused,
  // so the check of this flag in `onClick` is what stops a second run.
  const inactive = loading || disabled;
  return (
    <ButtonBase
      onClick={() => {
        if (!inactive) onTap();
      }}
      aria-disabled={inactive}
      aria-busy={loading}
      aria-label={loading ? label : undefined}
      disabled={disabled}
      sx={{
        width: '100%',
        minHeight: 50,
        borderRadius: '10px',
        bgcolor: disabled ? grey[500] : deepPurple[400],
        color: '#fff',
        fontSize: 20,
        fontFamily: 'inherit',
        px: 2,
        py: 1,
      }}
    >
      {loading ? <AppLoadingIndicator color="#fff" width={24} height={24} /> : label}
    </ButtonBase>
  );
}
