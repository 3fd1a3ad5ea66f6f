import type { RemoteConfig } from '../remote_config';

export type RemoteValues = Readonly<Record<string, boolean | number>>;

/** Remote configuration for the local stack: fixed values from the build's settings, active from the start. */
export class LocalRemoteConfig implements RemoteConfig {
  constructor(private readonly values: RemoteValues) {}

  async configure(): Promise<void> {}

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getBoolean(key: string): boolean {
    return this.values[key] === true;
  }

  getNumber(key: string): number {
    const value = this.values[key];
    return typeof value === 'number' ? value : 0;
  }
}
