import { lazy, Suspense, useState, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { reportFailedLoad, ScreenErrorBoundary } from './ScreenErrorBoundary';

/** A lazily loaded component, and the means to fetch its code before it is first shown. */
export type Preloadable<P> = ((props: P) => ReactElement) & {
  /** Fetches the code now (not offline without a service worker); a failure is left to the first render. */
  preload(): void;
  /** As `preload`, resolving once the code is here (the component then draws at once) or could not be fetched. */
  load(): Promise<void>;
};

/**
 * React.lazy that can be tried again. React keeps a rejected import for good, and browsers keep a
 * failed module fetch for the life of the page; so offline, with no service worker to answer from its
 * precache, the import is not even tried (unless it has already succeeded, say by `preload`), and the
 * next retry of a boundary (its button, or the browser coming back online) imports in place. A
 * failure that did reach the network is retried by a reload.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryableLazy<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): Preloadable<ComponentProps<C>> {
  let keptByBrowser = false;
  let loaded: { default: C } | null = null;
  const offline = () => !navigator.onLine && !navigator.serviceWorker?.controller;
  const make = () =>
    lazy(async () => {
      if (loaded !== null) return loaded;
      const wasOffline = offline();
      try {
        if (wasOffline) throw new Error('Offline: the screen was not imported');
        return (loaded = await load());
      } catch (error) {
        keptByBrowser ||= !wasOffline;
        reportFailedLoad({ keptByBrowser, renew: () => (current = make()) });
        throw error;
      }
    });
  let current = make();
  function RetryableLazy(props: ComponentProps<C>) {
    // Code already here (preloaded, or shown before) is drawn at once. Through React.lazy it would
    // suspend for a tick, and React holds back a boundary's content for 300 ms after showing its
    // fallback. Chosen once per instance, so that its content is never mounted afresh.
    const [ready] = useState(() => loaded);
    const Current = ready?.default ?? current;
    return <Current {...props} />;
  }
  RetryableLazy.load = async () => {
    if (loaded !== null || offline()) return;
    try {
      loaded = await load();
    } catch (error) {
      console.debug('Preloading a screen failed', error);
    }
  };
  RetryableLazy.preload = () => void RetryableLazy.load();
  return RetryableLazy;
}

/**
 * A screen loaded on first use; the page stays blank for the moment the chunk takes. A chunk that
 * cannot be fetched shows "Try again" instead of a blank page.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): Preloadable<ComponentProps<C>> {
  const Screen = retryableLazy(load);
  function LazyScreen(props: ComponentProps<C>) {
    return (
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  }
  LazyScreen.preload = Screen.preload;
  LazyScreen.load = Screen.load;
  return LazyScreen;
}
