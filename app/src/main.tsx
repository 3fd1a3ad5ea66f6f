// The page's first module: Firebase Auth and little else. It starts reading the stored sign-in, and
// asks the identity service about it, while the rest of the app's code (preloaded by the page) is
// still arriving; a returning user's Home waits for both.
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/montserrat/400.css';
import { startIdentity } from './platform/start_identity';
import { platformKind } from './util/env_config';

// The UI kit gallery: local builds only, loaded on demand so that the app's bundle does not carry it.
// The inline setting lets a production build drop the gallery's code altogether.
if (import.meta.env.VITE_PLATFORM !== 'firebase' && platformKind === 'local' && location.pathname === '/dev/kit') {
  void import('./screens/dev/KitGallery').then(({ mountKitGallery }) => mountKitGallery(document.getElementById('root')!));
} else {
  const identity = startIdentity();
  void import('./start').then(
    ({ start }) => start(identity),
    (error: unknown) => console.error('Start-up failed', error),
  );
}
