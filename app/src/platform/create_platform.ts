import { platformKind } from '../util/env_config';
import { FirebaseIdentity } from './firebase/firebase_identity';
import type { Analytics } from './analytics';
import type { Platform } from './platform';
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
  return { identity, analytics, storage };
}
