import ButtonBase from '@mui/material/ButtonBase';
import { RoundIcon, type RoundIconProps } from './RoundIcon';

interface Props extends RoundIconProps {
  onTap: () => void;
  /** What the tap does ("Add set"): the button shows only an icon, so this is its name. */
  label: string;
  disabled?: boolean;
}

/** A tappable `RoundIcon`. */
export function RoundIconButton({ onTap, label, disabled = false, ...icon }: Props) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      sx={{ borderRadius: '50%', flexShrink: 0, '&.Mui-disabled': { opacity: 0.5 } }}
    >
      <RoundIcon {...icon} />
    </ButtonBase>
  );
}
