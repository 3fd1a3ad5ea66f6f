import type { Ads } from './ads';
import type { Analytics } from './analytics';
import type { Identity } from './identity';
import type { KeyValueStore } from './key_value';
import type { LinkPreview } from './link_preview';
import type { Push } from './push';
import type { RemoteConfig } from './remote_config';
import type { FileStorage } from './storage';

/** The hosted-service adapters the app runs with; installed once at start-up (or by a test). */
export interface Platform {
  identity: Identity;
  analytics: Analytics;
  storage: FileStorage;
  push: Push;
  remoteConfig: RemoteConfig;
  ads: Ads;
  linkPreview: LinkPreview;
  keyValue: KeyValueStore;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (installed === null) throw new Error('The platform adapters are not installed yet');
  return installed;
}
