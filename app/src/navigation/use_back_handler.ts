import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { backLayers } from './back_layers';
import { NavigatorContext, PageContext } from './contexts';

/**
 * While `active`, the system back action (browser button, Android back) calls `onBack` instead of
 * popping the page: for a sheet, dialog or in-page view that a person expects back to close first.
 * `onBack` should make `active` false; if the caller is still active once `onBack` (and the promise
 * it returns) has finished, say a dialog that cannot close while it saves, back is held again.
 */
export function useBackHandler(active: boolean, onBack: () => void | Promise<void>): void {
  const stack = useContext(NavigatorContext);
  const page = useContext(PageContext);
  // Outside every page (a root-level host), the layer lies over all pages.
  const owner = useMemo(() => (stack === null || page === null ? null : { stack, pageKey: page.key }), [stack, page]);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // A new round after each back press registers the layer again when it is still active.
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!active) return;
    return backLayers.add({
      owner,
      onBack: () => {
        void Promise.resolve()
          .then(() => latest.current())
          .catch((error: unknown) => console.error('Closing on back failed', error))
          .finally(() => setRound((r) => r + 1));
      },
    });
  }, [active, owner, round]);
}
