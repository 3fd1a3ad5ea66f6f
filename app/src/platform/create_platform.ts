import { coreUrl, localDaysBeforeShowingAds, localShowAds, platformKind } from '../util/env_config';
import { firstContentDrawn } from '../util/first_screen';
import {
  Deferred,
  deferredAds,
  deferredAnalytics,
  deferredPush,
  deferredRemoteConfig,
  deferredStorage,
} from './deferred_adapters';
import type { FirebaseIdentity } from './firebase/firebase_identity';
import { IdbKeyValueStore } from './key_value_idb';
import type { LinkPreview } from './link_preview';
import type { Ads } from './ads';
import type { Analytics } from './analytics';
import type { Platform } from './platform';
import { takeLaunchMessage, type Push } from './push';
import type { RemoteConfig } from './remote_config';
import type { FileStorage } from './storage';

export interface StartingPlatform {
  platform: Platform;
  /** Fetches the adapter every screen calls on, analytics (screen views). Until then its calls wait. */
  loadStartupAdapters(): Promise<void>;
  /**
   * Fetches, side by side, the adapters only a signed-in user's screens call on (push, remote
   * configuration, ads): the login screen loads none of their SDKs. File storage comes with its first use.
   */
  loadSignedInAdapters(): Promise<void>;
}

/**
 * Builds the adapters for this build around `identity`: Firebase Auth in both kinds (the local stack
 * points it at the emulator), made by the first module so that it starts at once. The other services
 * are loaded on demand, so that the first screen waits for none of their SDKs and the local build
 * carries none it does not use.
 */
export function createPlatform(identity: FirebaseIdentity): StartingPlatform {
  // Taken now, before the navigator takes over the session history, although push loads later.
  const launchMessage = takeLaunchMessage();
  const analytics = new Deferred<Analytics>(async () =>
    platformKind === 'firebase'
      ? new (await import('./firebase/firebase_analytics')).FirebaseAnalytics()
      : new (await import('./local/debug_analytics')).DebugAnalytics(),
  );
  const storage = new Deferred<FileStorage>(async () =>
    platformKind === 'firebase'
      ? new (await import('./firebase/firebase_storage')).FirebaseFileStorage()
      : new (await import('./local/local_storage_adapter')).LocalFileStorage(),
  );
  // Home subscribes to push messages and asks for its banner as it renders; their SDKs are loaded once
  // its content is drawn, not beside the calls that draw it.
  const push = new Deferred<Push>(async () => {
    await firstContentDrawn();
    return platformKind === 'firebase'
      ? new (await import('./firebase/firebase_push')).FirebasePush(launchMessage)
      : new (await import('./local/local_push')).LocalPush(identity, coreUrl, { launchMessage });
  });
  const remoteConfig = new Deferred<RemoteConfig>(async () =>
    platformKind === 'firebase'
      ? new (await import('./firebase/firebase_remote_config')).FirebaseRemoteConfig()
      : new (await import('./local/local_remote_config')).LocalRemoteConfig({
          showAds: localShowAds,
          daysBeforeShowingAds: localDaysBeforeShowingAds,
        }),
  );
  const ads = new Deferred<Ads>(async () => {
    await firstContentDrawn();
    return platformKind === 'firebase' ? new (await import('./firebase/gpt_ads')).GptAds() : new (await import('./local/local_ads')).LocalAds();
  });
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
  return {
    platform: {
      identity,
      analytics: deferredAnalytics(analytics),
      storage: deferredStorage(storage),
      push: deferredPush(push),
      remoteConfig: deferredRemoteConfig(remoteConfig),
      ads: deferredAds(ads),
      linkPreview,
      keyValue,
    },
    loadStartupAdapters: async () => {
      await analytics.get();
    },
    loadSignedInAdapters: async () => {
      await Promise.all([push.get(), remoteConfig.get(), ads.get()]);
    },
  };
}
