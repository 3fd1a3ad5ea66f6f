import type { KeyValueBox, KeyValueStore } from '../platform/key_value';
import { platform } from '../platform/platform';

/** A core-server answer as the device keeps it. */
export interface KeptReply {
  status: number;
  body: string;
  /** When it was answered (ms since the epoch). */
  at: number;
  /** The answer's entity tag, when the server gave one: the next read asks whether it still holds. */
  etag?: string;
}

/** What one user's device keeps: the most recently answered replies, none older than a month, none huge. */
export const READ_CACHE_LIMITS = {
  entries: 400,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  bodyChars: 1_000_000,
} as const;

const INDEX_KEY = 'index';
const entryKey = (path: string) => `reply:${path}`;

export function readCacheBoxName(email: string): string {
  return `${email}_readCache`;
}

/**
 * One user's last answers to the reads the screens need offline (the plan, its workouts, ticks and records),
 * by request path, on the device. Only a copy: a fresh answer always replaces it, and every failure of the
 * device store counts as nothing kept. The box is per user, so another account on the phone never reads it.
 */
export class ReadCache {
  readonly #box: Promise<KeyValueBox | null>;
  /** Paths by the time they were answered, oldest first. */
  #index: Promise<Map<string, number>>;

  constructor(email: string) {
    this.#box = platform()
      .keyValue.openBox(readCacheBoxName(email))
      .catch((error: unknown) => {
        console.debug('Read cache: the device box could not be opened', error);
        return null;
      });
    this.#index = this.#box.then(async (box) => {
      const index = new Map<string, number>();
      const stored = await box?.get(INDEX_KEY).catch(() => undefined);
      if (Array.isArray(stored)) {
        for (const item of stored) if (Array.isArray(item) && typeof item[0] === 'string' && typeof item[1] === 'number') index.set(item[0], item[1]);
      }
      return index;
    });
  }

  async get(path: string, now = Date.now()): Promise<KeptReply | undefined> {
    const box = await this.#box;
    if (box === null) return undefined;
    const index = await this.#index;
    const at = index.get(path);
    if (at === undefined) return undefined;
    if (now - at > READ_CACHE_LIMITS.maxAgeMs) {
      this.#drop(box, index, [path]);
      return undefined;
    }
    try {
      const kept = await box.get(entryKey(path));
      if (isKeptReply(kept)) return kept;
    } catch (error) {
      console.debug('Read cache: a device read failed', error);
    }
    return undefined;
  }

  async put(path: string, reply: KeptReply): Promise<void> {
    if (reply.body.length > READ_CACHE_LIMITS.bodyChars) return;
    const box = await this.#box;
    if (box === null) return;
    const index = await this.#index;
    index.delete(path);
    index.set(path, reply.at);
    // The index is in answer order: the oldest beyond the limit go.
    const evicted = [...index.keys()].slice(0, Math.max(0, index.size - READ_CACHE_LIMITS.entries));
    await report(box.put(entryKey(path), reply));
    this.#drop(box, index, evicted);
  }

  /** Forgets everything kept, as when the account is deleted. */
  async clear(): Promise<void> {
    const box = await this.#box;
    if (box === null) return;
    const index = await this.#index;
    this.#drop(box, index, [...index.keys()]);
  }

  /** Drops these answers and writes the index as it then stands. */
  #drop(box: KeyValueBox, index: Map<string, number>, paths: string[]): void {
    for (const path of paths) {
      index.delete(path);
      void report(box.delete(entryKey(path)));
    }
    void report(box.put(INDEX_KEY, [...index]));
  }
}

function isKeptReply(value: unknown): value is KeptReply {
  if (typeof value !== 'object' || value === null) return false;
  const { status, body, at, etag } = value as Record<string, unknown>;
  return typeof status === 'number' && typeof body === 'string' && typeof at === 'number' && (etag === undefined || typeof etag === 'string');
}

function report(done: Promise<void>): Promise<void> {
  return done.catch((error: unknown) => console.debug('Read cache: a device write failed', error));
}

/** Per device store (one per page; tests install their own), per user. */
let caches = new WeakMap<KeyValueStore, Map<string, ReadCache>>();

/** The read cache of one user, opened once per page. */
export function readCache(email: string): ReadCache {
  const store = platform().keyValue;
  let ofStore = caches.get(store);
  if (ofStore === undefined) caches.set(store, (ofStore = new Map()));
  const key = email.toLowerCase();
  let cache = ofStore.get(key);
  if (cache === undefined) ofStore.set(key, (cache = new ReadCache(key)));
  return cache;
}

/** For tests: forgets the opened caches, so the next use opens the device box again. */
export function resetReadCaches(): void {
  caches = new WeakMap();
}
