import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './App';
import { firstContentDrawn, firstScreenShown } from './util/first_screen';
import { afterNextFrame } from './util/after_next_frame';
import { createPlatform, type StartingPlatform } from './platform/create_platform';
import type { Identity } from './platform/identity';
import { installPlatform, platform } from './platform/platform';
import type { StartedIdentity } from './platform/start_identity';
import { FirebaseRemoteConfigService } from './features/ads/firebase_remote_config_service';
import { prefetchSignedInShell } from './shell_prefetch';
import { StartupFailure } from './kit/StartupFailure';

async function lockPortrait(): Promise<void> {
  // Only honoured by installed apps on some platforms; the manifest's orientation covers the rest.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await orientation.lock?.('portrait');
}

/**
 * Resolves once the first screen past the sign-in check (login, or the signed-in user's) is likely on
 * screen: the sign-in state is known, the screen committed and two frames drawn since. A hidden page
 * draws no frames, so a second after the sign-in state at most.
 */
function firstScreenPainted(identity: Identity): Promise<void> {
  return new Promise((resolve) => {
    const stop = identity.onAuthStateChanged(() => {
      queueMicrotask(() => stop());
      const timer = setTimeout(resolve, 1000);
      // A frame more than the screen needs: its paint is done, and the adapters' fetches come after it.
      void firstScreenShown().then(() =>
        afterNextFrame(() =>
          afterNextFrame(() => {
            clearTimeout(timer);
            resolve();
          }),
        ),
      );
    });
  });
}

/** Resolves once someone is signed in (at once on a reload of a signed-in session). */
function someoneSignedIn(identity: Identity): Promise<void> {
  return new Promise((resolve) => {
    const stop = identity.onAuthStateChanged((user) => {
      if (user === null) return;
      queueMicrotask(() => stop());
      resolve();
    });
  });
}

/**
 * The start-up services the first screen does not wait for: analytics once its content has painted
 * (see `firstContentDrawn`), and the services only a signed-in user's screens use (push, ads, remote configuration, whose values decide
 * the banners) once someone is signed in, so that the login screen loads none of their SDKs. One that
 * cannot load, or a remote configuration that cannot start, fails the start as before, unless the
 * connection is what failed: the app on screen then goes on without them (their stand-ins keep what
 * they are asked) until the next start, rather than a lifter who lost the signal in the first seconds
 * losing the app.
 */
async function startServices(root: Root, starting: StartingPlatform): Promise<void> {
  const failed = (error: unknown) => {
    if (isConnectionFailure(error)) {
      console.debug('Start-up services left for the next start: no connection', error);
      return;
    }
    console.error('Start-up failed', error);
    root.render(<StartupFailure />);
  };
  try {
    await starting.loadStartupAdapters();
    await someoneSignedIn(starting.platform.identity);
    await starting.loadSignedInAdapters();
  } catch (error) {
    failed(error);
    return;
  }
  void platform().ads.initialize().catch((e: unknown) => console.debug('Ads initialisation failed', e));
  try {
    await new FirebaseRemoteConfigService().configure();
  } catch (error) {
    failed(error);
  }
}

/** Offline, or a chunk the network did not deliver (each browser words it its own way). */
export function isConnectionFailure(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  const message = error instanceof Error ? error.message : '';
  return /dynamically imported module|module script failed|Failed to fetch/i.test(message);
}

/**
 * The app past its first module: `identity` (or why it could not be made) comes from there, already
 * reading the stored sign-in.
 */
export async function start(identity: StartedIdentity): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  let starting: StartingPlatform;
  try {
    if ('failed' in identity) throw identity.failed;
    starting = createPlatform(identity);
    installPlatform(starting.platform);
    prefetchSignedInShell(starting.platform.identity);
    // Before the first screen view, which would otherwise go uncounted; the call waits for its adapter.
    void platform()
      .analytics.setCollectionEnabled(true)
      .catch((e: unknown) => console.debug('Analytics switch failed', e));
    await platform().keyValue.initialize();
  } catch (error) {
    console.error('Start-up failed', error);
    root.render(<StartupFailure />);
    return;
  }
  void lockPortrait().catch(() => undefined);
  // As a transition, the first render yields to the browser every few milliseconds instead of holding
  // the main thread for all of it; the start indicator in the page stays up meanwhile.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  void firstScreenPainted(starting.platform.identity)
    .then(firstContentDrawn)
    .then(() => startServices(root, starting));
}
