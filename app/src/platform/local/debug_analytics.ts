import type { Analytics } from '../analytics';

/** Analytics for the local stack: every call goes to the debug log. */
export class DebugAnalytics implements Analytics {
  private enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  logScreenView(screenName: string): void {
    if (this.enabled) console.debug('[analytics] screen_view', screenName);
  }

  logEvent(name: string, params?: Record<string, string | number>): void {
    if (this.enabled) console.debug('[analytics] event', name, params ?? {});
  }
}
