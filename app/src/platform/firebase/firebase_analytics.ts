import { getAnalytics, logEvent, setAnalyticsCollectionEnabled, type Analytics as SdkAnalytics } from 'firebase/analytics';
import type { Analytics } from '../analytics';
import { firebaseApp } from './firebase_app';

export class FirebaseAnalytics implements Analytics {
  private readonly analytics: SdkAnalytics = getAnalytics(firebaseApp());

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    setAnalyticsCollectionEnabled(this.analytics, enabled);
  }

  logScreenView(screenName: string): void {
    logEvent(this.analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: undefined });
  }

  logEvent(name: string, params?: Record<string, string | number>): void {
    logEvent(this.analytics, name, params);
  }
}
