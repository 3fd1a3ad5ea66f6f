import type { Db } from '../db/database';
import type { PushMessage, PushSender, SendResult } from './message';
import { ownersOf } from './repository';

/** An open event stream of one device of one signed-in user. */
export interface StreamSubscriber {
  email: string;
  deviceToken: string;
  deliver(message: PushMessage): void;
  close(): void;
}

/**
 * The local stack's push service: messages go to the open streams of their devices. A stream gets
 * a message for token T only while T is registered for the stream's own caller, so naming another
 * user's device token when connecting yields nothing.
 */
export class LocalPushHub implements PushSender {
  private readonly subscribers = new Set<StreamSubscriber>();

  constructor(private readonly database: Db) {}

  subscribe(subscriber: StreamSubscriber): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  get size(): number {
    return this.subscribers.size;
  }

  async send(tokens: readonly string[], message: PushMessage): Promise<SendResult> {
    const owners = await ownersOf(this.database, tokens);
    let delivered = 0;
    for (const subscriber of [...this.subscribers]) {
      if (owners.get(subscriber.deviceToken) !== subscriber.email) continue;
      subscriber.deliver(message);
      delivered += 1;
    }
    // Local device tokens never expire.
    return { delivered, invalidTokens: [] };
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const subscriber of [...this.subscribers]) subscriber.close();
    this.subscribers.clear();
  }
}
