import { platform } from '../../platform/platform';

const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 1_800_000;

let instance: FirebaseRemoteConfigService | null = null;

/** The two remote-configuration values of the ads rule. One shared instance: every `new` returns it. */
export class FirebaseRemoteConfigService {
  constructor() {
    if (instance !== null) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the shared instance is this first one
    instance = this;
  }

  /** Waits for the fetch settings, then starts the first fetch without waiting for it. */
  async configure(): Promise<void> {
    await platform().remoteConfig.configure(FETCH_TIMEOUT_MS, MINIMUM_FETCH_INTERVAL_MS);
    this.fetchInBackground();
  }

  /** "showAds" as currently active; a newer value counts from the next read after its fetch. */
  getBool(): boolean {
    this.fetchInBackground();
    return platform().remoteConfig.getBoolean('showAds');
  }

  /** "daysBeforeShowingAds" as currently active; a value that is not a whole number reads as 0. */
  getInt(): number {
    this.fetchInBackground();
    const days = platform().remoteConfig.getNumber('daysBeforeShowingAds');
    return Number.isInteger(days) ? days : 0;
  }

  private fetchInBackground(): void {
    // Fetch failures are not observed: the last activated values stay in force.
    platform()
      .remoteConfig.fetchAndActivate()
      .catch(() => undefined);
  }
}
