/*
 * Draws a loading animation as three round dots in a row that all run one pulse, each starting a
 * little after the dot before it.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const pulse = keyframes`
  0%, 80%, 100% { transform: scale(0.45); opacity: 0.5; }
  40% { transform: scale(1); opacity: 1; }
`;

interface Props {
  color: string;
  width?: number;
  height?: number;
}

/** Three pulsing dots, sized to the box it is given. */
export function AppLoadingIndicator({ color, width = 24, height = 24 }: Props) {
  // The smaller of a third of the width and the full height, so three dots fit either way. At 24
  // by 24 this is 8, drawn at 6.4 px, which leaves 4.8 px to split between the two gaps.
  const dot = Math.min(width / 3, height);
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ width, height, display: 'inline-flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: dot * 0.8,
            height: dot * 0.8,
            borderRadius: '50%',
            bgcolor: color,
            animation: `${pulse} 1.2s ease-in-out ${i * 0.16}s infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}
