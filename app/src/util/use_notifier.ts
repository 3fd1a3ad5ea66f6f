import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the caller on each notification of `notifier` and returns it.
 *
 * With `select`, returns what it reads instead and re-renders only when that changes (`Object.is`), so
 * many readers of one busy notifier (say, each page of the stack) skip the notifications that do not
 * concern them. `select` must return the same value while nothing changed. A null notifier never notifies.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T;
export function useNotifier<T extends ChangeNotifier | null, R>(notifier: T, select: (notifier: T) => R): R;
export function useNotifier<T extends ChangeNotifier | null, R>(notifier: T, select?: (notifier: T) => R): T | R {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier?.addListener(onChange);
      return () => notifier?.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = useSyncExternalStore<unknown>(subscribe, () => (select === undefined ? notifier?.changeVersion : select(notifier)));
  return select === undefined ? notifier : (snapshot as R);
}
