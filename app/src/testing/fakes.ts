/**
 * Test support for services: a fake identity that hands out tokens, and a catch-all MSW handler that
 * records every request exactly as it was sent. Imported by tests only.
 */
import { http, HttpResponse } from 'msw';
import { vi, type Mock } from 'vitest';
import type { Ads } from '../platform/ads';
import type { Analytics } from '../platform/analytics';
import type { Identity } from '../platform/identity';
import type { KeyValueBox, KeyValueStore } from '../platform/key_value';
import type { LinkPreview } from '../platform/link_preview';
import { installPlatform, platform } from '../platform/platform';
import type { Push } from '../platform/push';
import type { RemoteConfig } from '../platform/remote_config';
import type { FileStorage } from '../platform/storage';

export type FakeIdentity = { [K in keyof Identity]: Mock<Identity[K]> };

/**
 * An identity whose every operation is a mock (unexpected ones reject); `getIdToken` answers with the
 * given tokens in turn, repeating the last.
 */
export function fakeIdentity(...tokens: (string | null)[]): FakeIdentity {
  let next = 0;
  const unexpected = (name: string) => vi.fn(() => Promise.reject(new Error(`unexpected identity call: ${name}`)));
  // Asserted rather than checked so that methods added to the interface meanwhile do not break every test.
  return {
    onAuthStateChanged: vi.fn(() => () => {}),
    currentUser: vi.fn(() => null),
    getIdToken: vi.fn(() => Promise.resolve(tokens[Math.min(next++, tokens.length - 1)] ?? null)),
    getIdTokenClaims: unexpected('getIdTokenClaims'),
    signInWithEmailAndPassword: unexpected('signInWithEmailAndPassword'),
    createUserWithEmailAndPassword: unexpected('createUserWithEmailAndPassword'),
    signInWithPopup: unexpected('signInWithPopup'),
    fetchSignInMethodsForEmail: unexpected('fetchSignInMethodsForEmail'),
    sendPasswordResetEmail: unexpected('sendPasswordResetEmail'),
    sendEmailVerification: unexpected('sendEmailVerification'),
    reload: unexpected('reload'),
    updateProfile: unexpected('updateProfile'),
    updateEmail: unexpected('updateEmail'),
    signOut: unexpected('signOut'),
  } as FakeIdentity;
}

const silentAnalytics: Analytics = {
  setCollectionEnabled: () => Promise.resolve(),
  logScreenView: () => {},
  logEvent: () => {},
};

const unusedStorage: FileStorage = {
  upload: () => Promise.reject(new Error('unexpected storage call: upload')),
  delete: () => Promise.reject(new Error('unexpected storage call: delete')),
};

/** Push with no token and no messages. */
export const silentPush: Push = {
  requestPermission: () => Promise.resolve('denied'),
  permissionState: () => 'default',
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => () => {},
  onForegroundMessage: () => () => {},
  onMessageOpened: () => () => {},
  getInitialMessage: () => Promise.resolve(null),
};

/** Remote configuration with nothing set: ads off. */
export const unsetRemoteConfig: RemoteConfig = {
  configure: () => Promise.resolve(),
  fetchAndActivate: () => Promise.resolve(false),
  getBoolean: () => false,
  getNumber: () => 0,
};

/** Ads whose banners never load. */
export const idleAds: Ads = {
  initialize: () => Promise.resolve(),
  createBanner: (_unitId, size) => ({ size, element: document.createElement('div'), load: () => {}, dispose: () => {} }),
};

/** Link previews that always fail, as offline. */
export const offlineLinkPreview: LinkPreview = {
  fetchPreview: () => Promise.reject(new TypeError('Failed to fetch')),
};

/** The device's key-value store in memory; `boxes` holds every box's entries, to seed and to inspect. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly boxes = new Map<string, Map<string, unknown>>();

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async openBox(name: string): Promise<KeyValueBox> {
    const entries = this.box(name);
    return {
      get: async (key) => entries.get(key),
      // Copied, as the real store keeps a copy: a later change to the value is not stored.
      put: async (key, value) => void entries.set(key, structuredClone(value)),
      delete: async (key) => void entries.delete(key),
      containsKey: async (key) => entries.has(key),
    };
  }

  /** The entries of one box, made empty on first use. */
  box(name: string): Map<string, unknown> {
    let entries = this.boxes.get(name);
    if (entries === undefined) this.boxes.set(name, (entries = new Map()));
    return entries;
  }
}

/** Installs an empty in-memory key-value store into the platform installed already and returns it. */
export function installMemoryKeyValue(): MemoryKeyValueStore {
  const keyValue = new MemoryKeyValueStore();
  installPlatform({ ...platform(), keyValue });
  return keyValue;
}

/** Installs `identity` as the platform's (with an analytics that does nothing) and returns it. */
export function installIdentity<I extends Identity>(identity: I): I {
  installPlatform({
    identity,
    analytics: silentAnalytics,
    storage: unusedStorage,
    push: silentPush,
    remoteConfig: unsetRemoteConfig,
    ads: idleAds,
    linkPreview: offlineLinkPreview,
    keyValue: new MemoryKeyValueStore(),
  });
  return identity;
}

export interface SentRequest {
  method: string;
  url: string;
  /** Every header, lower-case names, sorted. */
  headers: [string, string][];
  /** The body text, or null when none was sent. */
  body: string | null;
}

export function jsonHeaders(token: string): [string, string][] {
  return [
    ['authorization', `Bearer ${token}`],
    ['content-type', 'application/json'],
  ];
}

/**
 * A handler for every method and URL that records the request and answers with `reply()`. Use it with
 * `server.use(...)`, then compare `sent` with the exact requests expected.
 */
export function recordingHandler(reply: () => Response = () => HttpResponse.json({})) {
  const sent: SentRequest[] = [];
  const handler = http.all('*', async ({ request }) => {
    const text = await request.text();
    sent.push({
      method: request.method,
      url: request.url,
      headers: [...request.headers.entries()].sort(([a], [b]) => a.localeCompare(b)),
      body: request.body === null && text === '' ? null : text,
    });
    return reply();
  });
  return { handler, sent };
}
