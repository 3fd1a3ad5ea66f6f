import type { KeyValueBox } from '../platform/key_value';
import { platform } from '../platform/platform';

/** The box entry that lists the keys of the unsent records, since a box cannot list its keys. */
const INDEX_KEY = 'keys';

export function pendingBoxName(email: string): string {
  return `${email}_pendingSaves`;
}

/**
 * One user's unsent records on the device, each under its own key, plus an index of those keys.
 * Writes are issued in call order and synchronously once the box is open; before that they wait,
 * in order, for the opening. A key enters the index before its value is written and leaves it
 * after its value is deleted, so a write cut short never leaves a value that flush cannot find.
 */
export class PendingBox {
  readonly #name: string;
  #box: KeyValueBox | null = null;
  #failed = false;
  #keys = new Set<string>();
  /** Writes asked for before the box was open. */
  #queued: ((box: KeyValueBox) => void)[] = [];
  readonly ready: Promise<void>;

  constructor(email: string) {
    this.#name = pendingBoxName(email);
    this.ready = this.#open();
  }

  async #open(): Promise<void> {
    try {
      const box = await platform().keyValue.openBox(this.#name);
      const index = await box.get(INDEX_KEY);
      if (Array.isArray(index)) for (const key of index) if (typeof key === 'string') this.#keys.add(key);
      this.#box = box;
    } catch (error) {
      // Without the device store the records still go to the server; they only do not survive a reload.
      console.debug('Pending saves: the device box could not be opened', error);
      this.#failed = true;
    }
    const queued = this.#queued;
    this.#queued = [];
    if (this.#box !== null) for (const write of queued) write(this.#box);
  }

  /** Keys with a value on the device, as far as this tab knows. */
  keys(): string[] {
    return [...this.#keys];
  }

  async get(key: string): Promise<unknown> {
    await this.ready;
    return this.#box === null ? undefined : this.#box.get(key);
  }

  put(key: string, value: unknown): void {
    this.#write((box) => {
      if (!this.#keys.has(key)) {
        this.#keys.add(key);
        this.#report(box.put(INDEX_KEY, this.keys()));
      }
      this.#report(box.put(key, value));
    });
  }

  delete(key: string): void {
    this.#write((box) => {
      this.#report(box.delete(key));
      if (this.#keys.delete(key)) this.#report(box.put(INDEX_KEY, this.keys()));
    });
  }

  #write(write: (box: KeyValueBox) => void): void {
    if (this.#box !== null) write(this.#box);
    else if (!this.#failed) this.#queued.push(write);
  }

  #report(done: Promise<void>): void {
    done.catch((error: unknown) => console.debug('Pending saves: a device write failed', error));
  }
}
