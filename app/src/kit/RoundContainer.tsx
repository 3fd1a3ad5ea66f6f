/*
 * Draws a fixed 44 px white disc around its content; without `flexShrink: 0` a crowded flex row
 * would squeeze it into an oval.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Its child centred in a white circle of radius 22. */
export function RoundContainer({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        bgcolor: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}
