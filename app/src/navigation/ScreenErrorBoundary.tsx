import { Component, Fragment, useEffect, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudOff from '@mui/icons-material/CloudOff';
import { useOptionalNavigator } from './navigator';

/** A lazy component whose import failed, as handed to the boundaries by `retryableLazy`. */
export interface FailedLoad {
  /**
   * The import reached the network and failed. Browsers keep a failed module fetch (and those of its
   * imports) for the life of the page, so only a new page load fetches the chunk again.
   */
  readonly keptByBrowser: boolean;
  /** Makes a fresh lazy component, whose first render imports again. */
  renew(): void;
}

const failedLoads = new Set<FailedLoad>();

export function reportFailedLoad(load: FailedLoad): void {
  failedLoads.add(load);
}

/** Reloading the app; a seam for tests, where jsdom cannot reload. */
export const appReload = { reload: () => window.location.reload() };

/**
 * Imports every failed lazy component again: in place where the browser has not kept the failure,
 * else by loading the app anew (offline that would show the browser's own error page, so not then).
 */
function retryFailedLoads(): void {
  const pending = [...failedLoads];
  if (pending.some((load) => load.keptByBrowser) && navigator.onLine) {
    appReload.reload();
    return;
  }
  failedLoads.clear();
  for (const load of pending) load.renew();
}

interface State {
  failed: boolean;
  /** Each retry mounts the content afresh. */
  attempt: number;
}

/**
 * Catches a screen that failed to load (its chunk could not be fetched, offline or after a deploy) or
 * to render, and offers "Try again" in its place; also tried again by itself when the browser comes
 * back online. Used around every route and each tab page, so that one failure never blanks the app.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen could not be loaded', error, info.componentStack);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <ScreenLoadFailure onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const nav = useOptionalNavigator();

  useEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {nav?.canPop() === true && (
        <Box sx={{ px: 1, py: 0.5 }}>
          <IconButton color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
        </Box>
      )}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, py: 6, textAlign: 'center' }}>
        <CloudOff aria-hidden sx={{ fontSize: 60, color: grey[500] }} />
        <Box role="alert">
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            This screen could not be loaded
          </Typography>
        </Box>
        <Button variant="contained" onClick={onRetry} sx={{ borderRadius: '10px', px: 3, minHeight: 44 }}>
          Try again
        </Button>
      </Box>
    </Box>
  );
}
