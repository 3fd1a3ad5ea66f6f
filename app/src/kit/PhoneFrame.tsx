import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

const CONTROLS = 'input, textarea, select, button, a, label, [role], [contenteditable="true"], [tabindex]';

/**
 * The app's column: portrait phone width, centred on larger screens. A tap that no control takes
 * moves the focus off the focused field, which closes the on-screen keyboard.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      onClick={(event) => {
        const target = event.target as Element;
        if (target.closest(CONTROLS) === null && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
      sx={{ height: '100%', maxWidth: 480, mx: 'auto', position: 'relative', bgcolor: 'background.default', overflow: 'hidden' }}
    >
      {children}
    </Box>
  );
}
