import { AdErrorCode, type Ads, type Banner, type BannerListener, type BannerSize } from './ads';
import type { Analytics } from './analytics';
import type { Push, PushMessage, Unsubscribe } from './push';
import type { RemoteConfig } from './remote_config';
import type { FileStorage, StorageFile } from './storage';

/**
 * An adapter whose module is fetched on first use, so that the first screen does not wait for SDKs it
 * does not need. `now` is the adapter once it has loaded; a failed load is tried again on next use.
 */
export class Deferred<T> {
  #loading: Promise<T> | null = null;
  #loaded: T | null = null;
  readonly #waiting: ((adapter: T) => void)[] = [];

  constructor(private readonly load: () => Promise<T>) {}

  /** The adapter, loading it now if it is not loaded or loading yet. */
  get(): Promise<T> {
    this.#loading ??= this.load().then(
      (adapter) => {
        this.#loaded = adapter;
        for (const call of this.#waiting.splice(0)) call(adapter);
        return adapter;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Makes `call` once the adapter is there, without starting its load: calls wait in their order. */
  whenLoaded<R>(call: (adapter: T) => R | PromiseLike<R>): Promise<R> {
    if (this.#loaded !== null) return Promise.resolve(call(this.#loaded));
    return new Promise<R>((resolve, reject) => {
      this.#waiting.push((adapter) => {
        try {
          resolve(call(adapter));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  get now(): T | null {
    return this.#loaded;
  }
}

/** Calls that return nothing are made once the adapter is there (loading it), in the order they came. */
function later<T>(deferred: Deferred<T>, call: (adapter: T) => void, what: string): void {
  const adapter = deferred.now;
  if (adapter !== null) {
    call(adapter);
    return;
  }
  deferred.get().then(call, (error: unknown) => console.debug(`${what}: the adapter did not load`, error));
}

/** A subscription made before the adapter loaded: made on load, unless it was cancelled first. */
function subscribeLater<T>(deferred: Deferred<T>, subscribe: (adapter: T) => Unsubscribe, what: string): Unsubscribe {
  const adapter = deferred.now;
  if (adapter !== null) return subscribe(adapter);
  let cancelled = false;
  let off: Unsubscribe | null = null;
  later(
    deferred,
    (loaded) => {
      if (!cancelled) off = subscribe(loaded);
    },
    what,
  );
  return () => {
    cancelled = true;
    off?.();
  };
}

/**
 * Analytics calls never start the load (the first screen view would put the SDK on the first screen's
 * path); they wait, in their order, for whoever loads it.
 */
export function deferredAnalytics(deferred: Deferred<Analytics>): Analytics {
  const report = (what: string) => (error: unknown) => console.debug(`${what} failed`, error);
  return {
    setCollectionEnabled: (enabled) => deferred.whenLoaded((a) => a.setCollectionEnabled(enabled)),
    logScreenView: (screenName) => void deferred.whenLoaded((a) => a.logScreenView(screenName)).catch(report('Screen view')),
    logEvent: (name, params) => void deferred.whenLoaded((a) => a.logEvent(name, params)).catch(report('Analytics event')),
  };
}

export function deferredStorage(deferred: Deferred<FileStorage>): FileStorage {
  return {
    upload: async (path: string, file: StorageFile) => (await deferred.get()).upload(path, file),
    delete: async (downloadUrl) => (await deferred.get()).delete(downloadUrl),
  };
}

/** Until it has loaded (and been configured) every key reads as unset, as in a browser the SDK cannot run in. */
export function deferredRemoteConfig(deferred: Deferred<RemoteConfig>): RemoteConfig {
  return {
    configure: async (fetchTimeoutMs, minimumFetchIntervalMs) => (await deferred.get()).configure(fetchTimeoutMs, minimumFetchIntervalMs),
    fetchAndActivate: async () => (await deferred.get()).fetchAndActivate(),
    getBoolean: (key) => deferred.now?.getBoolean(key) ?? false,
    getNumber: (key) => deferred.now?.getNumber(key) ?? 0,
  };
}

export function deferredPush(deferred: Deferred<Push>): Push {
  return {
    // Not after the adapter's load: a browser honours the request only while the tap that made it lasts.
    requestPermission: () =>
      deferred.now?.requestPermission() ??
      (typeof Notification === 'undefined' ? Promise.resolve('unsupported' as const) : Notification.requestPermission()),
    // Synchronous: before the adapter loads, the browser's own answer (both adapters give it).
    permissionState: () => deferred.now?.permissionState() ?? (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
    getToken: async () => (await deferred.get()).getToken(),
    onTokenRefresh: (listener, onError) => subscribeLater(deferred, (p) => p.onTokenRefresh(listener, onError), 'Token renewals'),
    onForegroundMessage: (listener: (message: PushMessage) => void) =>
      subscribeLater(deferred, (p) => p.onForegroundMessage(listener), 'Foreground messages'),
    onMessageOpened: (listener: (message: PushMessage) => void) =>
      subscribeLater(deferred, (p) => p.onMessageOpened(listener), 'Opened messages'),
    getInitialMessage: async () => (await deferred.get()).getInitialMessage(),
  };
}

export function deferredAds(deferred: Deferred<Ads>): Ads {
  return {
    initialize: async () => (await deferred.get()).initialize(),
    createBanner: (unitId: string, size: BannerSize, listener: BannerListener): Banner => {
      const ads = deferred.now;
      return ads !== null ? ads.createBanner(unitId, size, listener) : bannerLater(deferred, unitId, size, listener);
    },
  };
}

/**
 * A banner asked for before the ad adapter loaded: its element holds the real banner's once that is
 * made; `load` and `dispose` reach the real banner then. A failed load of the adapter fails the banner.
 */
function bannerLater(deferred: Deferred<Ads>, unitId: string, size: BannerSize, listener: BannerListener): Banner {
  const element = document.createElement('div');
  let real: Banner | null = null;
  let loadAsked = false;
  let disposed = false;
  deferred.get().then(
    (ads) => {
      if (disposed) return;
      real = ads.createBanner(unitId, size, listener);
      element.appendChild(real.element);
      if (loadAsked) real.load();
    },
    (error: unknown) => {
      if (!disposed) listener.onFailed(AdErrorCode.internal, error instanceof Error ? error.message : String(error));
    },
  );
  return {
    size,
    element,
    load: () => {
      loadAsked = true;
      real?.load();
    },
    dispose: () => {
      disposed = true;
      real?.dispose();
      element.remove();
    },
  };
}
