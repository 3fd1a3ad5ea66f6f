import type { Ads, Banner, BannerListener } from './ads';
import type { Analytics } from './analytics';
import { Deferred, deferredAds, deferredAnalytics, deferredPush, deferredRemoteConfig } from './deferred_adapters';
import type { Push, PushMessage } from './push';
import type { RemoteConfig } from './remote_config';

/** A module load the test finishes (or fails) when it chooses. */
function gate<T>() {
  let resolve!: (adapter: T) => void;
  let reject!: (error: unknown) => void;
  const load = vi.fn(
    () =>
      new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  return { load, resolve: (adapter: T) => resolve(adapter), reject: (error: unknown) => reject(error) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Deferred', () => {
  it('loads once for many callers, and tries again after a failed load', async () => {
    const { load, resolve, reject } = gate<string>();
    const deferred = new Deferred(load);
    const first = deferred.get();
    expect(deferred.get()).toBe(first);
    reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(deferred.now).toBeNull();

    const second = deferred.get();
    expect(load).toHaveBeenCalledTimes(2);
    resolve('adapter');
    await expect(second).resolves.toBe('adapter');
    expect(deferred.now).toBe('adapter');
  });
});

describe('deferredAnalytics', () => {
  it('makes the calls that came before the load, in their order, once someone has loaded it', async () => {
    const calls: string[] = [];
    const real: Analytics = {
      setCollectionEnabled: async (enabled) => void calls.push(`enabled ${enabled}`),
      logScreenView: (name) => void calls.push(`view ${name}`),
      logEvent: (name) => void calls.push(`event ${name}`),
    };
    const { load, resolve } = gate<Analytics>();
    const deferred = new Deferred(load);
    const analytics = deferredAnalytics(deferred);
    const enabled = analytics.setCollectionEnabled(true);
    analytics.logScreenView('login');
    analytics.logEvent('tap');
    expect(load).not.toHaveBeenCalled();
    void deferred.get();
    resolve(real);
    await enabled;
    await settle();
    expect(calls).toEqual(['enabled true', 'view login', 'event tap']);
    analytics.logScreenView('home');
    expect(calls.at(-1)).toBe('view home');
  });
});

describe('deferredRemoteConfig', () => {
  it('reads every key as unset until the adapter has loaded, then reads through it', async () => {
    const { load, resolve } = gate<RemoteConfig>();
    const config = deferredRemoteConfig(new Deferred(load));
    expect([config.getBoolean('showAds'), config.getNumber('daysBeforeShowingAds')]).toEqual([false, 0]);
    expect(load).not.toHaveBeenCalled();
    const configured = config.configure(1, 2);
    resolve({ configure: vi.fn(async () => {}), fetchAndActivate: async () => true, getBoolean: () => true, getNumber: () => 7 });
    await configured;
    expect([config.getBoolean('showAds'), config.getNumber('daysBeforeShowingAds')]).toEqual([true, 7]);
  });
});

describe('deferredPush', () => {
  function fakePush() {
    const listeners = new Set<(message: PushMessage) => void>();
    const push = {
      onForegroundMessage: vi.fn((listener: (message: PushMessage) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
    } as unknown as Push;
    return { push, listeners };
  }

  it('subscribes on load, and not at all when cancelled before it', async () => {
    const { push, listeners } = fakePush();
    const { load, resolve } = gate<Push>();
    const deferred = deferredPush(new Deferred(load));
    const heard: PushMessage[] = [];
    deferred.onForegroundMessage((message) => heard.push(message));
    const cancelled = deferred.onForegroundMessage(() => heard.push({ data: { wrong: 'listener' } }));
    cancelled();
    resolve(push);
    await settle();
    expect(listeners.size).toBe(1);
    for (const listener of listeners) listener({ data: { planShareId: 's1' } });
    expect(heard).toEqual([{ data: { planShareId: 's1' } }]);
  });

  it('cancels through the real subscription once loaded', async () => {
    const { push, listeners } = fakePush();
    const { load, resolve } = gate<Push>();
    const deferred = deferredPush(new Deferred(load));
    const off = deferred.onForegroundMessage(() => {});
    resolve(push);
    await settle();
    off();
    expect(listeners.size).toBe(0);
  });

  it("asks for permission at once, in the tap's own task, whether or not the adapter has loaded", async () => {
    const asked = vi.fn(async () => 'granted' as const);
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: asked });
    try {
      const { load, resolve } = gate<Push>();
      const deferred = deferredPush(new Deferred(load));
      const before = deferred.requestPermission();
      expect(asked).toHaveBeenCalledTimes(1);
      await expect(before).resolves.toBe('granted');

      void deferred.getToken();
      const adapterAsks = vi.fn(async () => 'denied' as const);
      resolve({ requestPermission: adapterAsks, getToken: async () => null } as unknown as Push);
      await settle();
      const after = deferred.requestPermission();
      expect(adapterAsks).toHaveBeenCalledTimes(1);
      await expect(after).resolves.toBe('denied');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('deferredAds', () => {
  function fakeAds() {
    const made: { element: HTMLElement; load: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }[] = [];
    const ads: Ads = {
      initialize: async () => {},
      createBanner: (_unit, size) => {
        const banner = { size, element: document.createElement('ins'), load: vi.fn(), dispose: vi.fn() };
        made.push(banner);
        return banner as Banner;
      },
    };
    return { ads, made };
  }
  const listener = (): BannerListener => ({ onLoaded: vi.fn(), onFailed: vi.fn() });
  const size = { width: 320, height: 100 };

  it('holds a banner asked for early, and loads it once the adapter is there', async () => {
    const { ads, made } = fakeAds();
    const { load, resolve } = gate<Ads>();
    const banner = deferredAds(new Deferred(load)).createBanner('/1/unit', size, listener());
    document.body.appendChild(banner.element);
    banner.load();
    resolve(ads);
    await settle();
    expect(made).toHaveLength(1);
    expect(banner.element.firstChild).toBe(made[0]!.element);
    expect(made[0]!.load).toHaveBeenCalledOnce();
    banner.dispose();
    expect(made[0]!.dispose).toHaveBeenCalledOnce();
    expect(banner.element.isConnected).toBe(false);
  });

  it('makes no banner for one disposed before the load, and fails one whose adapter cannot load', async () => {
    const { ads, made } = fakeAds();
    const early = gate<Ads>();
    deferredAds(new Deferred(early.load)).createBanner('/1/unit', size, listener()).dispose();
    early.resolve(ads);
    await settle();
    expect(made).toEqual([]);

    const failing = gate<Ads>();
    const heard = listener();
    deferredAds(new Deferred(failing.load)).createBanner('/1/unit', size, heard);
    failing.reject(new Error('offline'));
    await settle();
    expect(heard.onFailed).toHaveBeenCalledWith(0, 'offline');
  });

  it('hands out the real banner once loaded', async () => {
    const { ads, made } = fakeAds();
    const deferred = new Deferred(async () => ads);
    await deferred.get();
    const banner = deferredAds(deferred).createBanner('/1/unit', size, listener());
    expect(banner.element).toBe(made[0]!.element);
  });
});
