import { StrictMode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/montserrat/400.css';
import { MyApp } from './App';
import { createPlatform } from './platform/create_platform';
import { installPlatform, platform } from './platform/platform';
import { FCMService } from './services/fcm_service';
import { FirebaseRemoteConfigService } from './services/firebase_remote_config_service';
import { prefetchSignedInShell } from './shell_prefetch';
import { platformKind } from './util/env_config';
import { StartupFailure } from './widgets/StartupFailure';

async function lockPortrait(): Promise<void> {
  // Only honoured by installed apps on some platforms; the manifest's orientation covers the rest.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await orientation.lock?.('portrait');
}

/** Calls `painted` once the first frame with the app in it is on screen. */
function AfterFirstPaint({ painted }: { painted: () => void }) {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(painted, 0));
    // Once per page; strict mode's second effect run is not a second paint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

let servicesStarted = false;

/**
 * The start-up services the first screen does not wait for: their adapters load side by side after
 * the first paint. One that cannot load, or a remote configuration that cannot start, fails the start
 * as before.
 */
async function startServices(root: Root, loadAdapters: () => Promise<void>): Promise<void> {
  if (servicesStarted) return;
  servicesStarted = true;
  const failed = (error: unknown) => {
    console.error('Start-up failed', error);
    root.render(<StartupFailure />);
  };
  try {
    await loadAdapters();
  } catch (error) {
    failed(error);
    return;
  }
  void new FCMService().requestPermission().catch((e: unknown) => console.debug('Push permission request failed', e));
  void platform().ads.initialize().catch((e: unknown) => console.debug('Ads initialisation failed', e));
  try {
    await new FirebaseRemoteConfigService().configure();
  } catch (error) {
    failed(error);
  }
}

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  let loadAdapters: () => Promise<void>;
  try {
    const starting = createPlatform();
    installPlatform(starting.platform);
    loadAdapters = starting.loadStartupAdapters;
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
  root.render(
    <StrictMode>
      <MyApp />
      <AfterFirstPaint painted={() => void startServices(root, loadAdapters)} />
    </StrictMode>,
  );
}

// The UI kit gallery: local builds only, loaded on demand so that the app's bundle does not carry it.
// The inline setting lets a production build drop the gallery's code altogether.
if (import.meta.env.VITE_PLATFORM !== 'firebase' && platformKind === 'local' && location.pathname === '/dev/kit') {
  void import('./screens/dev/KitGallery').then(({ mountKitGallery }) => mountKitGallery(document.getElementById('root')!));
} else {
  void start();
}
