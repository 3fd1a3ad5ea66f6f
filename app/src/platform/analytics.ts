export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** A screen view with the given name and no screen class. */
  logScreenView(screenName: string): void;
  logEvent(name: string, params?: Record<string, string | number>): void;
}
