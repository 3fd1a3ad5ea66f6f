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
  void import('./dev/KitGallery').then(({ mountKitGallery }) => mountKitGallery(document.getElementById('root')!));
} else {
  const identity = startIdentity();
  // React's code, then the UI kit's, then the app's are run a task apart, and the app started in
  // another (the page preloads all three): run at once, they would hold the main thread for one long
  // task.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  void import('react-dom/client')
    .then(nextTask)
    .then(() => import('@mui/material/Box'))
    .then(nextTask)
    .then(() => import('./start'))
    .then(async ({ start }) => {
      await nextTask();
      await start(identity);
    })
    .catch((error: unknown) => console.error('Start-up failed', error));
}
