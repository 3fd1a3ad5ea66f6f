import type { SvgIconComponent } from '@mui/icons-material';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useOnline } from '../core/connectivity';
import { platform } from '../platform/platform';
import { useOutboxState, type OutboxState } from './outbox';

type Shown = 'saving' | 'saved' | 'unsentOffline' | 'offline';

const SHOWN: Record<Shown, { text: string; icon: SvgIconComponent }> = {
  saving: { text: 'Saving…', icon: CloudUploadOutlined },
  saved: { text: 'Saved', icon: CloudDoneOutlined },
  unsentOffline: { text: 'Offline — will sync', icon: CloudOffOutlined },
  offline: { text: 'Offline', icon: CloudOffOutlined },
};

/** Without a connection nothing reads "Saved": what waits will sync, and what is shown came from the device. */
export function shownState(state: OutboxState, online: boolean): Shown | null {
  if (state === 'offline' || (!online && state === 'saving')) return 'unsentOffline';
  if (!online) return 'offline';
  return state === 'idle' ? null : state;
}

/**
 * Whether the signed-in user's typed values have reached the server, for an app bar: a quiet line in
 * the bar's text colour, read out politely when it changes; nothing before anything was saved, unless offline.
 */
export function SyncIndicator() {
  const email = platform().identity.currentUser()?.email;
  return email ? <SyncIndicatorOf email={email} /> : null;
}

function SyncIndicatorOf({ email }: { email: string }) {
  const state = shownState(useOutboxState(email), useOnline());
  const shown = state === null ? null : SHOWN[state];
  const Icon = shown?.icon;
  return (
    // The live region stays mounted so that its first text is announced too.
    <Box
      role="status"
      aria-live="polite"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, flexShrink: 1, maxWidth: '45%', color: 'inherit', opacity: 0.9 }}
    >
      {shown && Icon && (
        <>
          <Icon aria-hidden sx={{ fontSize: 18, flexShrink: 0 }} />
          <Typography component="span" variant="caption" noWrap sx={{ fontSize: 13, lineHeight: 1.2 }}>
            {shown.text}
          </Typography>
        </>
      )}
    </Box>
  );
}
