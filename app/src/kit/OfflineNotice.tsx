import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { connectivity } from '../core/connectivity';
import { HttpException } from '../exceptions/http_exception';

export const NOT_ON_DEVICE = "Not on this phone yet. It loads when you're back online.";

/** A quiet line in place of something that was never loaded on this device and cannot be loaded now. */
export function OfflineNotice({ text = NOT_ON_DEVICE, compact = false }: { text?: string; compact?: boolean }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 2, py: compact ? 1.5 : 3, color: grey[700], fontSize: 14, textAlign: 'center' }}
    >
      <CloudOffOutlined aria-hidden sx={{ fontSize: 20, color: grey[600] }} />
      <span>{text}</span>
    </Box>
  );
}

/** A failure that is only the missing connection: the screen says so quietly instead of with an error. */
export function isOfflineFailure(error: unknown): boolean {
  return !connectivity.online && !(error instanceof HttpException);
}
