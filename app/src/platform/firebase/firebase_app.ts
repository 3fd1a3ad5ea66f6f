import { initializeApp, type FirebaseApp } from 'firebase/app';
import { firebaseOptions } from '../../util/env_config';

let app: FirebaseApp | null = null;

/** The one Firebase app of this page, made on first use. */
export function firebaseApp(): FirebaseApp {
  app ??= initializeApp(firebaseOptions);
  return app;
}
