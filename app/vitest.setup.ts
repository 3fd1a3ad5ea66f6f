import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { connectivity } from './src/core/connectivity';
import { setTabShell } from './src/navigation/tabs';
import { loadSnackbarView } from './src/kit/SnackbarHost';

// The suite runs many screen tests in parallel; on a busy machine a screen may take longer than
// Testing Library's default second to settle.
configure({ asyncUtilTimeout: 5000 });

// As the app's route table does: a view inside the tab shell reopens it through the navigation layer.
setTabShell(() => import('./src/shell/MainTabsScreen'));

// What one test saw of the connection must not make the next one offline; the server is asked for
// nothing the test did not ask for.
beforeEach(() => connectivity.reset(true, () => Promise.resolve(false)));

// As in the app once its first message has come: the snackbar's code is here, and messages show at once.
beforeAll(async () => {
  if (typeof document !== 'undefined') await loadSnackbarView();
});
