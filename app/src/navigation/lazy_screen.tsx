import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { reportFailedLoad, ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * React.lazy that can be tried again. React keeps a rejected import for good, and browsers keep a
 * failed module fetch for the life of the page; so offline, with no service worker to answer from its
 * precache, the import is not even tried, and the next retry of a boundary (its button, or the
 * browser coming back online) imports in place. A failure that did reach the network is retried by
 * a reload.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryableLazy<C extends ComponentType<any>>(load: () => Promise<{ default: C }>) {
  let keptByBrowser = false;
  const make = () =>
    lazy(async () => {
      const offline = !navigator.onLine && !navigator.serviceWorker?.controller;
      try {
        if (offline) throw new Error('Offline: the screen was not imported');
        return await load();
      } catch (error) {
        keptByBrowser ||= !offline;
        reportFailedLoad({ keptByBrowser, renew: () => (current = make()) });
        throw error;
      }
    });
  let current = make();
  return function RetryableLazy(props: ComponentProps<C>) {
    const Current = current;
    return <Current {...props} />;
  };
}

/**
 * A screen loaded on first use; the page stays blank for the moment the chunk takes. A chunk that
 * cannot be fetched shows "Try again" instead of a blank page.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<{ default: C }>) {
  const Screen = retryableLazy(load);
  return function LazyScreen(props: ComponentProps<C>) {
    return (
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  };
}
