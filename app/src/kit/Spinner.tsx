/*
 * Draws a counter that keeps no number of its own: a click hands the caller the next value, and
 * the display changes once the caller renders again with it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { deepPurple, grey } from '@mui/material/colors';
import ArrowCircleLeft from '@mui/icons-material/ArrowCircleLeft';
import ArrowCircleRight from '@mui/icons-material/ArrowCircleRight';

interface Props {
  maximum: number;
  value: number;
  label: ReactNode;
  onChanged: (value: number) => void;
  /** What is counted, for the arrows' names: "Decrease sets", "Increase sets". */
  name?: string;
}

/** A counter from 0 to `maximum`: an arrow either side of its label. */
export function Spinner({ maximum, value, label, onChanged, name }: Props) {
  // `next` is worked out on every render, even past the range: at value 3 of 3 Increase holds 4,
  // and `disabled` is what keeps 4 from being reported. At maximum 0 and value 0 both arrows are
  // inactive.
  const arrow = (direction: 'Decrease' | 'Increase', active: boolean, next: number, Icon: typeof ArrowCircleLeft) => (
    <IconButton
      aria-label={name ? `${direction} ${name}` : direction}
      disabled={!active}
      onClick={() => onChanged(next)}
      sx={{ p: 0.5, color: deepPurple[300], '&.Mui-disabled': { color: grey[400] } }}
    >
      <Icon sx={{ fontSize: 26 }} />
    </IconButton>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {arrow('Decrease', value >= 1, value - 1, ArrowCircleLeft)}
      {label}
      {arrow('Increase', value < maximum, value + 1, ArrowCircleRight)}
    </Box>
  );
}
