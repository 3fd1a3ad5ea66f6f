/**
 * The hosted remote-configuration service. Reads return the currently active value; a fetched value
 * becomes active only through `fetchAndActivate`. Unset keys read as false and 0.
 */
export interface RemoteConfig {
  /** Applies the fetch settings (and loads any values activated by an earlier run). */
  configure(fetchTimeoutMs: number, minimumFetchIntervalMs: number): Promise<void>;
  /** Fetches (or takes from the cache while the minimum interval lasts) and activates; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): boolean;
  getNumber(key: string): number;
}
