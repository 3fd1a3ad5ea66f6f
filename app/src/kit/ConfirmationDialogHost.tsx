import { Suspense, useEffect, useState } from 'react';
import { retryableLazy } from '../navigation/lazy_screen';
import { LoadFailureHidden } from './LoadFailureHidden';
import { subscribeConfirmations, type ConfirmationRequest } from '../util/global_functions';

// The dialog's code (MUI's Dialog and Modal) is fetched with the first question, or ahead by
// `preloadConfirmationDialog`: no first screen shows one.
const ConfirmationDialog = retryableLazy(() => import('./ConfirmationDialog'));

/** Fetches the dialog's code ahead of the first question (not offline without a service worker). */
export const preloadConfirmationDialog = () => ConfirmationDialog.preload();

interface Entry {
  request: ConfirmationRequest;
  open: boolean;
}

/** Shows the `showConfirmationDialog` requests; a dialog shown over another stacks on top of it. */
export function ConfirmationDialogHost() {
  const [entries, setEntries] = useState<Entry[]>([]);

  useEffect(
    () =>
      subscribeConfirmations(
        (request) => setEntries((list) => [...list, { request, open: true }]),
        (id) => setEntries((list) => list.map((e) => (e.request.id === id ? { ...e, open: false } : e))),
      ),
    [],
  );

  if (entries.length === 0) return null;
  return (
    // A question asked when the code cannot be fetched is not shown, and the page stays usable; the
    // next one tries again.
    <LoadFailureHidden key={entries[0]!.request.id} onFailed={() => setEntries([])}>
      <Suspense fallback={null}>
        {entries.map(({ request, open }) => (
          <ConfirmationDialog
            key={request.id}
            request={request}
            open={open}
            onExited={() => setEntries((list) => list.filter((e) => e.request.id !== request.id))}
          />
        ))}
      </Suspense>
    </LoadFailureHidden>
  );
}
