import { useSyncExternalStore } from 'react';

/**
 * Whether the core server can be reached, as the page last saw it: the browser's online and offline events,
 * and every core-server call (an answer of any status means reachable, a failed fetch means not). Screens
 * read it to say "Offline" and to load again by themselves when the connection is back.
 */
class Connectivity {
  #online = typeof navigator === 'undefined' || navigator.onLine !== false;
  readonly #listeners = new Set<() => void>();
  readonly #backOnline = new Set<() => void>();
  #listening = false;

  get online(): boolean {
    this.#listen();
    return this.#online;
  }

  reached(): void {
    this.#set(true);
  }

  unreachable(): void {
    this.#set(false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listen();
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  /** `callback` runs each time the connection returns after it was lost. */
  onBackOnline(callback: () => void): () => void {
    this.#listen();
    this.#backOnline.add(callback);
    return () => void this.#backOnline.delete(callback);
  }

  #set(online: boolean): void {
    if (online === this.#online) return;
    this.#online = online;
    for (const listener of [...this.#listeners]) listener();
    if (online) for (const callback of [...this.#backOnline]) callback();
  }

  #listen(): void {
    if (this.#listening || typeof window === 'undefined') return;
    this.#listening = true;
    window.addEventListener('online', () => this.#set(true));
    window.addEventListener('offline', () => this.#set(false));
  }

  /** For tests: forgets what was seen. */
  reset(online = true): void {
    this.#online = online;
    this.#listeners.clear();
    this.#backOnline.clear();
  }
}

export const connectivity = new Connectivity();

/** Whether the core server was reachable at the last try; re-renders the caller when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, () => connectivity.online);
}
