import { Suspense, useEffect, useState } from 'react';
import { registerSW } from 'virtual:pwa-register';
import { firstContentDrawn } from '../util/first_screen';
import { retryableLazy } from '../navigation/lazy_screen';
import { LoadFailureHidden } from '../kit/LoadFailureHidden';

// Fetched when there is an update to offer, from the service worker that found it.
const UpdateDialog = retryableLazy(() => import('../kit/UpdateDialog'));

/** Offers the newer build when the service worker has found one. */
export function UpdatePrompt() {
  const [update, setUpdate] = useState<((reload?: boolean) => Promise<void>) | null>(null);
  // Mounted from the first offer on; closing lets the dialog leave with its transition.
  const [offered, setOffered] = useState(false);

  // Registered once the first screen's content is drawn: the worker's own script and its precache are
  // nothing that screen needs.
  useEffect(() => {
    let live = true;
    void firstContentDrawn().then(() => {
      if (!live) return;
      const updateSW = registerSW({
        onNeedRefresh: () => {
          setUpdate(() => updateSW);
          setOffered(true);
        },
      });
    });
    return () => {
      live = false;
    };
  }, []);

  if (!offered) return null;
  return (
    <LoadFailureHidden onFailed={() => setOffered(false)}>
      <Suspense fallback={null}>
        <UpdateDialog
          open={update !== null}
          onLater={() => setUpdate(null)}
          onUpdate={() => void update?.(true)}
          onExited={() => setOffered(false)}
        />
      </Suspense>
    </LoadFailureHidden>
  );
}
