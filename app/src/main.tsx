import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/montserrat/400.css';
import { MyApp } from './App';
import { createPlatform } from './platform/create_platform';
import { installPlatform, platform } from './platform/platform';
import { FCMService } from './services/fcm_service';
import { FirebaseRemoteConfigService } from './services/firebase_remote_config_service';
import { platformKind } from './util/env_config';
import { StartupFailure } from './widgets/StartupFailure';

async function lockPortrait(): Promise<void> {
  // Only honoured by installed apps on some platforms; the manifest's orientation covers the rest.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await orientation.lock?.('portrait');
}

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    installPlatform(await createPlatform());
    await platform().keyValue.initialize();
  } catch (error) {
    console.error('Start-up failed', error);
    root.render(<StartupFailure />);
    return;
  }
  const { analytics, ads } = platform();
  void new FCMService().requestPermission().catch((e: unknown) => console.debug('Push permission request failed', e));
  void analytics.setCollectionEnabled(true).catch((e: unknown) => console.debug('Analytics switch failed', e));
  void ads.initialize().catch((e: unknown) => console.debug('Ads initialisation failed', e));
  try {
    await new FirebaseRemoteConfigService().configure();
  } catch (error) {
    console.error('Start-up failed', error);
    root.render(<StartupFailure />);
    return;
  }
  void lockPortrait().catch(() => undefined);
  root.render(
    <StrictMode>
      <MyApp />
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
