/*
 * Runs `start` against a fake platform and checks which services it brings up for a signed-in
 * user, for nobody, and when loading them fails. The app, the shell prefetch and the waits for
 * drawing are mocked, so work put off until after the first screen runs without real rendering
 * delays. The mocks read the shared `started` object when called, so a test fills it in before
 * calling `start`.
 */
import { waitFor } from '@testing-library/react';
import { fakeIdentity, idleAds, installIdentity, silentPush, unsetRemoteConfig } from './testing/fakes';
import type { IdentityUser } from './platform/identity';
import { platform, type Platform } from './platform/platform';
import type { StartedIdentity } from './platform/start_identity';

vi.mock('./App', () => ({ MyApp: () => <p>the app</p> }));
vi.mock('./shell_prefetch', () => ({ prefetchSignedInShell: () => {} }));
vi.mock('./util/first_screen', () => ({ firstScreenShown: () => Promise.resolve(), firstContentDrawn: () => Promise.resolve() }));
vi.mock('./util/after_next_frame', () => ({ afterNextFrame: (work: () => void) => work() }));
/**
 * Hoisted with the `vi.mock` calls, whose factories run before ordinary constants of this module
 * exist.
 */
const started = vi.hoisted(() => ({
  platform: null as Platform | null,
  adapters: (): Promise<void> => Promise.resolve(),
  signedInAdapters: vi.fn((): Promise<void> => Promise.resolve()),
}));
vi.mock('./platform/create_platform', () => ({
  // Wrapped in arrow functions so that the loaders are looked up at the call; a test can replace
  // `started.adapters` after the mock is set up.
  createPlatform: () => ({ platform: started.platform!, loadStartupAdapters: () => started.adapters(), loadSignedInAdapters: () => started.signedInAdapters() }),
}));

describe('start', () => {
  function startingWith(user: IdentityUser | null) {
    document.body.innerHTML = '<div id="root"></div>';
    const identity = fakeIdentity('token');
    const listeners: ((user: IdentityUser | null) => void)[] = [];
    identity.currentUser.mockReturnValue(user);
    // The first report comes in a microtask, after the subscription has returned. Listeners are
    // kept so that `signIn` can report a user later; `currentUser` goes on returning the initial
    // one.
    identity.onAuthStateChanged.mockImplementation((listener) => {
      listeners.push(listener);
      queueMicrotask(() => listener(user));
      return () => {};
    });
    installIdentity(identity);
    const push = { ...silentPush, requestPermission: vi.fn(silentPush.requestPermission), getToken: vi.fn(silentPush.getToken) };
    const configure = vi.fn(unsetRemoteConfig.configure);
    const initialize = vi.fn(idleAds.initialize);
    // Built after `installIdentity`, so the spread picks up this test's identity, with spies over
    // the services whose calls are checked.
    started.platform = { ...platform(), push, remoteConfig: { ...unsetRemoteConfig, configure }, ads: { ...idleAds, initialize } };
    // The spy is shared by the tests; calls left from an earlier one would break the check that
    // nothing was loaded.
    started.signedInAdapters.mockClear();
    const signIn = (who: IdentityUser) => listeners.forEach((listener) => listener(who));
    return { identity, push, configure, initialize, signIn };
  }

  const ann = { email: 'ann@example.com', emailVerified: true } as IdentityUser;

  it('with a signed-in user (a reload) starts its services without asking for notification permission', async () => {
    const { identity, push, configure, initialize } = startingWith(ann);
    const { start } = await import('./start');
    await start(identity as unknown as StartedIdentity);
    // The last of the start-up services.
    await waitFor(() => expect(configure).toHaveBeenCalled());
    expect(initialize).toHaveBeenCalled();
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(push.getToken).not.toHaveBeenCalled();
  });

  it('with nobody signed in loads no signed-in service until someone signs in', async () => {
    const { identity, configure, initialize, signIn } = startingWith(null);
    const { start } = await import('./start');
    await start(identity as unknown as StartedIdentity);
    await waitFor(() => expect(document.body).toHaveTextContent('the app'));
    // A macrotask later the queued report of nobody signed in has been delivered, so the absences
    // below mean more than not having waited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started.signedInAdapters).not.toHaveBeenCalled();
    expect(configure).not.toHaveBeenCalled();

    signIn(ann);
    await waitFor(() => expect(configure).toHaveBeenCalled());
    expect(started.signedInAdapters).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalled();
  });
});

describe('start-up services that cannot load', () => {
  afterEach(() => {
    // `started` outlives a test, so the rejecting loader has to be replaced.
    started.adapters = () => Promise.resolve();
  });

  // Each row gives the failure, the console method expected to log it and the text on the page
  // afterwards. A failed dynamic import is logged with `debug` and leaves the app up; another
  // error is logged with `error` and replaces it with the failure message.
  it.each([
    ['a chunk the network did not deliver: the app on screen goes on', new TypeError('Failed to fetch dynamically imported module: /assets/a.js'), 'debug', 'the app'],
    ['any other failure: the start fails as it says', new Error('Remote config is broken'), 'error', 'Zelmo could not start'],
  ] as const)('%s', async (_case, error, said, shown) => {
    const log = vi.spyOn(console, said);
    document.body.innerHTML = '<div id="root"></div>';
    const identity = fakeIdentity('token');
    identity.onAuthStateChanged.mockImplementation((listener) => {
      queueMicrotask(() => listener(null));
      return () => {};
    });
    installIdentity(identity);
    started.platform = platform();
    let failed = () => {};
    // `failed` does nothing until `start` asks for the adapters and this promise is created.
    // Holding the rejection back lets the test see the app on screen first, then fail the load.
    started.adapters = () => new Promise<void>((_resolve, reject) => (failed = () => reject(error)));

    const { start } = await import('./start');
    await start(identity as unknown as StartedIdentity);
    await waitFor(() => expect(document.body).toHaveTextContent('the app'));
    failed();
    // The same error object must be logged, behind a message that begins with "Start-up".
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Start-up/), error));
    await waitFor(() => expect(document.body).toHaveTextContent(shown));
    log.mockRestore();
  });
});
