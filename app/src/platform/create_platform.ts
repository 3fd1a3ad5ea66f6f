import { coreUrl, localDaysBeforeShowingAds, localShowAds, platformKind } from '../util/env_config';
import { FirebaseIdentity } from './firebase/firebase_identity';
import { IdbKeyValueStore } from './key_value_idb';
import type { LinkPreview } from './link_preview';
import type { Ads } from './ads';
import type { Analytics } from './analytics';
import type { Platform } from './platform';
import type { Push } from './push';
import type { RemoteConfig } from './remote_config';
import type { FileStorage } from './storage';

/**
 * Builds the adapters for this build. Identity is Firebase Auth in both kinds (the local stack points it
 * at the emulator); the other services are loaded on demand so the local build carries no unused SDK.
 */
export async function createPlatform(): Promise<Platform> {
  const identity = new FirebaseIdentity();
  const analytics: Analytics =
    platformKind === 'firebase'
      ? new (await import('./firebase/firebase_analytics')).FirebaseAnalytics()
      : new (await import('./local/debug_analytics')).DebugAnalytics();
  const storage: FileStorage =
    platformKind === 'firebase'
      ? new (await import('./firebase/firebase_storage')).FirebaseFileStorage()
      : new (await import('./local/local_storage_adapter')).LocalFileStorage();
  const push: Push =
    platformKind === 'firebase'
      ? new (await import('./firebase/firebase_push')).FirebasePush()
      : new (await import('./local/local_push')).LocalPush(identity, coreUrl);
  const remoteConfig: RemoteConfig =
    platformKind === 'firebase'
      ? new (await import('./firebase/firebase_remote_config')).FirebaseRemoteConfig()
      : new (await import('./local/local_remote_config')).LocalRemoteConfig({
          showAds: localShowAds,
          daysBeforeShowingAds: localDaysBeforeShowingAds,
        });
  const ads: Ads =
    platformKind === 'firebase'
      ? new (await import('./firebase/gpt_ads')).GptAds()
      : new (await import('./local/local_ads')).LocalAds();
  // Offline it fails, and the screens show their failure states. Loaded with the first preview.
  const youtubePreview: LinkPreview = {
    fetchPreview: async (link) => new (await import('./link_preview_youtube')).YoutubeLinkPreview().fetchPreview(link),
  };
  // The local stack's core server answers for its seeded video catalogue, as its file store stands in for storage.
  const linkPreview: LinkPreview =
    platformKind === 'firebase'
      ? youtubePreview
      : { fetchPreview: async (link) => new (await import('./local/local_link_preview')).LocalLinkPreview(coreUrl, youtubePreview).fetchPreview(link) };
  const keyValue = new IdbKeyValueStore();
  return { identity, analytics, storage, push, remoteConfig, ads, linkPreview, keyValue };
}
