/*
 * Checks the settings the service hands to remote configuration, the values it reads and the
 * fetches it starts on the way. The service is one shared instance that outlives each test, yet it
 * looks the platform up at every call, so installing a new fake is enough to isolate a test. The
 * fake's `fetch` parameter decides whether a fetch succeeds, stays pending or fails.
 */
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { installPlatform, platform } from '../../platform/platform';
import type { RemoteConfig } from '../../platform/remote_config';
import { FirebaseRemoteConfigService } from './firebase_remote_config_service';

/**
 * Missing or wrongly typed values read as false and 0. The returned object holds the spies on
 * which calls and their order are checked.
 */
function installRemoteConfig(values: Record<string, boolean | number>, fetch: () => Promise<boolean> = async () => true) {
  const remote = {
    configure: vi.fn<RemoteConfig['configure']>(async () => {}),
    fetchAndActivate: vi.fn<RemoteConfig['fetchAndActivate']>(fetch),
    getBoolean: vi.fn((key: string) => values[key] === true),
    getNumber: vi.fn((key: string) => (typeof values[key] === 'number' ? (values[key] as number) : 0)),
  };
  installIdentity(fakeIdentity());
  installPlatform({ ...platform(), remoteConfig: remote });
  return remote;
}

describe('FirebaseRemoteConfigService', () => {
  it('is one shared instance', () => {
    expect(new FirebaseRemoteConfigService()).toBe(new FirebaseRemoteConfigService());
  });

  it('configures a 60 s fetch time-out and a 1800 s minimum interval, then starts a fetch it does not wait for', async () => {
    // Assigned when the fake fetch is called, since a promise runs its executor at once. Until
    // `finishFetch` is called the fetch stays pending, so a `configure` that waited for it would
    // hang this test.
    let finishFetch!: (activated: boolean) => void;
    const remote = installRemoteConfig({}, () => new Promise((resolve) => (finishFetch = resolve)));

    await new FirebaseRemoteConfigService().configure();

    expect(remote.configure).toHaveBeenCalledWith(60_000, 1_800_000);
    expect(remote.fetchAndActivate).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, which lets two different spies be compared: the
    // settings must be in place before the fetch starts.
    expect(remote.configure.mock.invocationCallOrder[0]).toBeLessThan(remote.fetchAndActivate.mock.invocationCallOrder[0]!);
    finishFetch(true);
  });

  // 2.5 is a number the fake passes on unchanged; the service turns it into 0 because it is not an
  // integer.
  it.each<[string, Record<string, boolean | number>, boolean, number]>([
    ['set values', { showAds: true, daysBeforeShowingAds: 7 }, true, 7],
    ['unset values', {}, false, 0],
    ['a number of days that is not whole', { showAds: true, daysBeforeShowingAds: 2.5 }, true, 0],
  ])('reads %s, starting a fetch with each read', (_case, values, showAds, days) => {
    const remote = installRemoteConfig(values);
    const service = new FirebaseRemoteConfigService();
    expect(service.getBool()).toBe(showAds);
    expect(service.getInt()).toBe(days);
    expect(remote.getBoolean).toHaveBeenCalledWith('showAds');
    expect(remote.getNumber).toHaveBeenCalledWith('daysBeforeShowingAds');
    // One fetch for `getBool` and one for `getInt`; `configure` was not called here.
    expect(remote.fetchAndActivate).toHaveBeenCalledTimes(2);
  });

  it('does not let a failed fetch reach the caller', async () => {
    installRemoteConfig({ showAds: true }, () => Promise.reject(new Error('offline')));
    const service = new FirebaseRemoteConfigService();
    await service.configure();
    expect(service.getBool()).toBe(true);
    // An unhandled rejection would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
