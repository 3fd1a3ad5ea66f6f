import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueBox, KeyValueStore } from './key_value';

const DATABASE = 'zelmo-key-value';
const OBJECT_STORE = 'entries';

/**
 * The key-value store in IndexedDB, for both builds. One object store holds every box; an entry's key is
 * the pair [box name, key], so boxes never see each other's keys and need no schema change to add one.
 * Nothing is cached in memory: another tab's writes are seen at the next read.
 */
export class IdbKeyValueStore implements KeyValueStore {
  #store: UseStore | null = null;

  async initialize(): Promise<void> {
    const store = createStore(DATABASE, OBJECT_STORE);
    // Opening is lazy; one read makes a blocked or missing IndexedDB fail here rather than in a screen.
    await get([''], store);
    this.#store = store;
  }

  async openBox(name: string): Promise<KeyValueBox> {
    const store = this.#store;
    if (store === null) throw new Error('The key-value store is not initialised');
    return {
      get: (key) => get([name, key], store),
      put: (key, value) => set([name, key], value, store),
      delete: (key) => del([name, key], store),
      containsKey: async (key) => (await get([name, key], store)) !== undefined,
    };
  }
}
