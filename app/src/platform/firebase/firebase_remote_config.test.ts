import { FirebaseError } from 'firebase/app';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { FirebaseRemoteConfigService } from '../../features/ads/firebase_remote_config_service';
import { installPlatform, platform } from '../platform';
import { FirebaseRemoteConfig } from './firebase_remote_config';

/**
 * A stand-in for firebase/remote-config, which needs IndexedDB and Google's servers. It keeps values
 * as the service sends them (text) and reads them back by the SDK's rules: a boolean is true for
 * "1", "true", "t", "yes", "y" and "on"; a number that does not parse is 0; an unset key is false and 0.
 */
const remote = vi.hoisted(() => ({
  /** Activated by an earlier run and kept on the device. */
  stored: {} as Record<string, string>,
  /** What the service answers a fetch with; null when it cannot be reached. */
  published: null as Record<string, string> | null,
  active: {} as Record<string, string>,
}));
const sdk = vi.hoisted(() => {
  const TRUE = ['1', 'true', 't', 'yes', 'y', 'on'];
  return {
    isSupported: vi.fn(async () => true),
    getRemoteConfig: vi.fn(() => ({ settings: { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 43_200_000 } })),
    ensureInitialized: vi.fn(async () => {
      remote.active = { ...remote.stored };
    }),
    fetchAndActivate: vi.fn(async () => {
      const { FirebaseError } = await import('firebase/app');
      if (remote.published === null) {
        throw new FirebaseError('remoteconfig/fetch-client-network', 'Remote Config: Fetch client failed to connect to a network. (remoteconfig/fetch-client-network).');
      }
      const changed = JSON.stringify(remote.published) !== JSON.stringify(remote.active);
      remote.active = { ...remote.published };
      return changed;
    }),
    getBoolean: vi.fn((_config: unknown, key: string) => TRUE.includes((remote.active[key] ?? '').toLowerCase())),
    getNumber: vi.fn((_config: unknown, key: string) => {
      const value = Number(remote.active[key] ?? 0);
      return Number.isNaN(value) ? 0 : value;
    }),
  };
});
vi.mock('firebase/remote-config', () => sdk);

beforeEach(() => {
  remote.stored = {};
  remote.published = null;
  remote.active = {};
});
afterEach(() => vi.clearAllMocks());

async function configured(): Promise<FirebaseRemoteConfig> {
  const config = new FirebaseRemoteConfig();
  await config.configure(60_000, 1_800_000);
  return config;
}

describe('FirebaseRemoteConfig', () => {
  it('reads every key as unset until it is configured, without starting the SDK', async () => {
    remote.stored = { showAds: 'true', daysBeforeShowingAds: '3' };
    const config = new FirebaseRemoteConfig();
    expect(config.getBoolean('showAds')).toBe(false);
    expect(config.getNumber('daysBeforeShowingAds')).toBe(0);
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect(sdk.getRemoteConfig).not.toHaveBeenCalled();
  });

  it('stays unset, and fetches nothing, in a browser the SDK cannot run in', async () => {
    sdk.isSupported.mockResolvedValueOnce(false);
    remote.published = { showAds: 'true' };
    const config = await configured();
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect(config.getBoolean('showAds')).toBe(false);
    expect(sdk.getRemoteConfig).not.toHaveBeenCalled();
    expect(sdk.fetchAndActivate).not.toHaveBeenCalled();
  });

  it('applies the fetch settings and resolves once the values of an earlier run are readable', async () => {
    remote.stored = { showAds: 'true', daysBeforeShowingAds: '7' };
    let loaded!: () => void;
    sdk.ensureInitialized.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          loaded = () => {
            remote.active = { ...remote.stored };
            resolve();
          };
        }),
    );
    const config = new FirebaseRemoteConfig();
    let done = false;
    const configuring = config.configure(60_000, 1_800_000).then(() => (done = true));
    await vi.waitFor(() => expect(sdk.ensureInitialized).toHaveBeenCalled());
    expect(done).toBe(false);
    expect(config.getBoolean('showAds')).toBe(false);

    loaded();
    await configuring;
    expect(sdk.getRemoteConfig.mock.results[0]!.value.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1_800_000 });
    // Before any fetch.
    expect(sdk.fetchAndActivate).not.toHaveBeenCalled();
    expect(config.getBoolean('showAds')).toBe(true);
    expect(config.getNumber('daysBeforeShowingAds')).toBe(7);
  });

  it('reads the defaults on a device that never fetched', async () => {
    const config = await configured();
    expect(config.getBoolean('showAds')).toBe(false);
    expect(config.getNumber('daysBeforeShowingAds')).toBe(0);
  });

  it('fails a fetch with no connection and keeps the values in force', async () => {
    remote.stored = { showAds: 'true', daysBeforeShowingAds: '7' };
    const config = await configured();
    const error = await config.fetchAndActivate().then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(FirebaseError);
    expect(error).toMatchObject({ code: 'remoteconfig/fetch-client-network' });
    expect(config.getBoolean('showAds')).toBe(true);
    expect(config.getNumber('daysBeforeShowingAds')).toBe(7);
  });

  it('activates fetched values for the next read', async () => {
    const config = await configured();
    remote.published = { showAds: 'true', daysBeforeShowingAds: '14' };
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getBoolean('showAds')).toBe(true);
    expect(config.getNumber('daysBeforeShowingAds')).toBe(14);
    await expect(config.fetchAndActivate()).resolves.toBe(false);
  });
});

describe('the ads rule values read through the Firebase adapter', () => {
  it.each<[string, Record<string, string>, boolean, number]>([
    ['ads on after a week', { showAds: 'true', daysBeforeShowingAds: '7' }, true, 7],
    ['ads off', { showAds: 'false', daysBeforeShowingAds: '7' }, false, 7],
    ['only the switch set', { showAds: 'true' }, true, 0],
    ['days that are not whole', { showAds: 'true', daysBeforeShowingAds: '2.5' }, true, 0],
    ['days that are not a number', { showAds: 'yes', daysBeforeShowingAds: 'a week' }, true, 0],
  ])('%s', async (_case, values, showAds, days) => {
    remote.stored = values;
    installIdentity(fakeIdentity());
    installPlatform({ ...platform(), remoteConfig: new FirebaseRemoteConfig() });
    const service = new FirebaseRemoteConfigService();
    await service.configure();
    expect(service.getBool()).toBe(showAds);
    expect(service.getInt()).toBe(days);
    // Each read starts a fetch, which fails offline without reaching the caller.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sdk.fetchAndActivate).toHaveBeenCalledTimes(3);
  });
});
