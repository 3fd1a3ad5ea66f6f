import { platform } from '../../platform/platform';
import { FirebaseRemoteConfigService } from './firebase_remote_config_service';

const DAY_MS = 24 * 60 * 60 * 1000;

export class AdHelper {
  /** Whether banners may be shown now: ads switched on remotely and the account old enough, in whole days. */
  static shouldDisplayAds(now: Date = new Date()): boolean {
    const remote = new FirebaseRemoteConfigService();
    if (remote.getBool() !== true) return false;
    const created = platform().identity.currentUser()?.creationTime ?? null;
    if (created === null) return true;
    const days = Math.floor((now.getTime() - created.getTime()) / DAY_MS);
    return days >= remote.getInt();
  }
}
