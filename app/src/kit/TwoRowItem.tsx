import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { deepPurple } from '@mui/material/colors';
import { AppLoadingIndicator } from './AppLoadingIndicator';
import { ScaleDown } from './ScaleDown';

interface Props {
  top: ReactNode;
  caption: ReactNode;
  /** Shows a loading indicator in place of the top view. */
  loading?: boolean;
}

/** A value over its caption, as in the workout view's set rows. */
export function TwoRowItem({ top, caption, loading = false }: Props) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px', minWidth: 0 }}>
      {loading ? <AppLoadingIndicator color={deepPurple[300]} width={25} height={19} /> : top}
      <Box sx={{ fontSize: 14, maxWidth: '100%' }}>
        <ScaleDown>{caption}</ScaleDown>
      </Box>
    </Box>
  );
}
