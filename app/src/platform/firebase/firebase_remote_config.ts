import {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
  isSupported,
  type RemoteConfig as SdkRemoteConfig,
} from 'firebase/remote-config';
import type { RemoteConfig } from '../remote_config';
import { firebaseApp } from './firebase_app';

/** firebase/remote-config. Browsers without IndexedDB cannot run it; there every key reads as unset. */
export class FirebaseRemoteConfig implements RemoteConfig {
  private config: SdkRemoteConfig | null = null;

  async configure(fetchTimeoutMs: number, minimumFetchIntervalMs: number): Promise<void> {
    if (!(await isSupported())) return;
    const config = getRemoteConfig(firebaseApp());
    config.settings = { fetchTimeoutMillis: fetchTimeoutMs, minimumFetchIntervalMillis: minimumFetchIntervalMs };
    // Values activated by an earlier run are then readable before the first fetch completes.
    await ensureInitialized(config);
    this.config = config;
  }

  async fetchAndActivate(): Promise<boolean> {
    return this.config === null ? false : fetchAndActivate(this.config);
  }

  getBoolean(key: string): boolean {
    return this.config === null ? false : getBoolean(this.config, key);
  }

  getNumber(key: string): number {
    return this.config === null ? 0 : getNumber(this.config, key);
  }
}
