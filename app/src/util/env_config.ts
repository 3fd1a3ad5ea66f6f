/** Build-time settings. Every value has a local default so the app runs against the local stack. */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const coreUrl = setting(env.VITE_CORE_URL, 'http://127.0.0.1:8080').replace(/\/+$/, '');
export const trainerEmail = setting(env.VITE_TRAINER_EMAIL, 'coach@zelmo.local');
export const supportEmail = setting(env.VITE_SUPPORT_EMAIL, 'support@zelmo.local');
/** The product's public privacy page; locally the core server serves a copy, on whatever port it runs. */
export const privacyPolicyUrl = setting(env.VITE_PRIVACY_POLICY_URL, `${coreUrl}/dev/privacy-policy`);
export const bannerAdUnit = setting(env.VITE_BANNER_AD_UNIT, 'local-test-banner');
export const appleServiceId = setting(env.VITE_APPLE_SERVICE_ID, 'local.zelmo.signin');
export const appleRedirectUrl = setting(env.VITE_APPLE_REDIRECT_URL, 'http://127.0.0.1:5173/');
/** Set in the local stack: the identity SDK talks to the Auth emulator at this URL. */
export const authEmulatorUrl = env.VITE_AUTH_EMULATOR_URL ?? '';
export const platformKind: 'local' | 'firebase' = env.VITE_PLATFORM === 'firebase' ? 'firebase' : 'local';

export const firebaseOptions = {
  apiKey: setting(env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
  authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN, 'demo-zelmo.firebaseapp.com'),
  projectId: setting(env.VITE_FIREBASE_PROJECT_ID, 'demo-zelmo'),
  storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, 'demo-zelmo.appspot.com'),
  messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
  appId: setting(env.VITE_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
};

/** The local stack's stand-ins for the remote-configuration values "showAds" and "daysBeforeShowingAds". */
export const localShowAds = env.VITE_SHOW_ADS === 'true';
export const localDaysBeforeShowingAds = ((): number => {
  const days = Number(setting(env.VITE_DAYS_BEFORE_SHOWING_ADS, '0'));
  return Number.isInteger(days) ? days : 0;
})();
/** The web-push key pair's public key of the Firebase project (Cloud Messaging settings). */
export const firebaseVapidKey = env.VITE_FIREBASE_VAPID_KEY ?? '';
