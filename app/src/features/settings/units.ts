import { DEFAULT_USER_SETTINGS } from '../../../../common/user_settings';
import { platform } from '../../platform/platform';
import { useNotifier } from '../../util/use_notifier';
import { settingsStore, type SettingsStore, type Units } from './settings_store';

export type { Units } from './settings_store';

const METRIC: Units = { weight: DEFAULT_USER_SETTINGS.weightUnit, length: DEFAULT_USER_SETTINGS.lengthUnit };

/** The signed-in person's store; none when nobody is signed in (the defaults hold). */
function signedInStore(): SettingsStore | null {
  let email: string | null | undefined;
  try {
    email = platform().identity.currentUser()?.email;
  } catch {
    // No platform yet (start-up, or a test of plain logic): nobody is signed in.
    return null;
  }
  return email ? settingsStore(email) : null;
}

/**
 * What `select` reads of the signed-in person's settings; re-renders when it changes. The shell loads
 * them (see startSettings), so a view shows the defaults only until they have come.
 */
function useSettingsValue<R>(select: (store: SettingsStore) => R, fallback: R): R {
  return useNotifier(signedInStore(), (s) => (s === null ? fallback : select(s)));
}

/** The signed-in person's units, for views; metric until their settings have loaded. */
export function useUnits(): Units {
  return useSettingsValue((store) => store.units, METRIC);
}

/** The units now, for code outside a view (actions, imports). */
export function currentUnits(): Units {
  return signedInStore()?.units ?? METRIC;
}

/** The rest between sets, in seconds, when a workout has none of its own; for views. */
export function useDefaultRestSeconds(): number {
  return useSettingsValue((store) => store.settings.defaultRestSeconds, DEFAULT_USER_SETTINGS.defaultRestSeconds);
}

/** The default rest now, in seconds, for code outside a view (the timer starting when a set is done). */
export function currentDefaultRestSeconds(): number {
  return signedInStore()?.settings.defaultRestSeconds ?? DEFAULT_USER_SETTINGS.defaultRestSeconds;
}

/** Loads the signed-in person's settings as the shell opens, so the first screen with a weight shows their unit. */
export function startSettings(email: string): void {
  void settingsStore(email).load();
}
