import { Suspense, useCallback, useEffect, useState } from 'react';
import { retryableLazy } from '../navigation/lazy_screen';
import { ChangeNotifier } from '../util/change_notifier';
import { subscribeSnackbars, type SnackbarRequest } from '../util/global_functions';
import { useNotifier } from '../util/use_notifier';
import { LoadFailureHidden } from './LoadFailureHidden';
import { SNACKBAR_MS } from './snackbar_timing';

export { SNACKBAR_MS };

// The snackbar's code (the toolkit's Snackbar and its transition) is fetched with the first message:
// the first screen shows none until something goes wrong. With the service worker's precache it is
// on the device from the first visit on.
const SnackbarView = retryableLazy(() => import('./SnackbarView'));

/** Fetches the snackbar's code ahead of the first message. */
export const loadSnackbarView = () => SnackbarView.load();

// Told when a clearance or a dismissal changes; the host reads both.
const layout = new ChangeNotifier();
const notify = () => layout.notifyListeners();

// Bars fixed at the bottom (the tab shell's) each claim their height; messages float above the tallest.
const clearances = new Map<symbol, number>();
const bottomClearance = () => Math.max(0, ...clearances.values());

/** While `active`, snackbars keep `height` pixels clear at the bottom, above a bar fixed there. */
export function useSnackbarClearance(height: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const key = Symbol('clearance');
    clearances.set(key, height);
    notify();
    return () => {
      clearances.delete(key);
      notify();
    };
  }, [height, active]);
}

let dismissals = 0;

/** Closes the snackbar on screen, if any: its message no longer applies (the signed-in user changed). */
export function dismissSnackbars(): void {
  dismissals++;
  notify();
}

/** Shows the latest `showSnackbar` request; a new one replaces the current one at once. */
export function SnackbarHost() {
  const [request, setRequest] = useState<SnackbarRequest | null>(null);
  const [open, setOpen] = useState(false);
  // While the keyboard is on the message's action, the message waits; it goes the usual time after.
  const [held, setHeld] = useState(false);
  // The message whose snackbar code could not be fetched (offline before the service worker had it).
  const [unloaded, setUnloaded] = useState<SnackbarRequest | null>(null);
  const close = useCallback(() => setOpen(false), []);
  const clearance = useNotifier(layout, bottomClearance);
  const dismissed = useNotifier(layout, () => dismissals);
  useEffect(() => {
    if (dismissed > 0) setOpen(false);
  }, [dismissed]);

  useEffect(
    () =>
      subscribeSnackbars((next) => {
        setRequest(next);
        setOpen(true);
        setHeld(false);
      }),
    [],
  );

  if (request === null) return null;
  const exited = () => setRequest((r) => (r === request ? null : r));
  if (unloaded === request) return open ? <PlainMessage request={request} clearance={clearance} onClose={close} /> : null;
  return (
    // A new key mounts a new snackbar, so the previous one is gone without waiting for its exit.
    <LoadFailureHidden key={request.id} onFailed={() => setUnloaded(request)}>
      <Suspense fallback={null}>
        <SnackbarView request={request} open={open} onClose={close} onExited={exited} held={held} setHeld={setHeld} clearance={clearance} />
      </Suspense>
    </LoadFailureHidden>
  );
}

/** The message without the snackbar's code: the same place and colours, gone after the same time. */
function PlainMessage({ request, clearance, onClose }: { request: SnackbarRequest; clearance: number; onClose: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onClose, SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [onClose]);
  return (
    <div
      role={request.type === 'error' ? 'alert' : 'status'}
      style={{
        position: 'fixed',
        zIndex: 1400,
        left: 8,
        right: 8,
        bottom: clearance > 0 ? `calc(${16 + clearance}px + env(safe-area-inset-bottom))` : 16,
        maxWidth: 464,
        margin: '0 auto',
        padding: '14px 16px',
        borderRadius: 4,
        background: request.type === 'error' ? '#d32f2f' : '#2e7d32',
        color: '#fff',
        fontSize: 14,
        overflowWrap: 'anywhere',
      }}
    >
      {request.message}
      {request.trailing}
    </div>
  );
}
