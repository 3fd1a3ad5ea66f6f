/**
 * One named box of the device's key-value store. Values are plain data (text, numbers, booleans, null,
 * lists and objects of those); null is a value of its own, so a key put to null is still contained.
 */
export interface KeyValueBox {
  /** The value under `key`, or undefined when the box has none. */
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** The small records kept on the device, in named boxes. */
export interface KeyValueStore {
  /** Makes the store ready on this device; start-up waits for it, and a failure stops start-up. */
  initialize(): Promise<void>;
  /** Every opening of one name reaches the same entries. */
  openBox(name: string): Promise<KeyValueBox>;
}
