/** A push message as the client receives it: an optional visible part and a map of texts. */
export interface PushNotification {
  title: string;
  body: string;
}

export interface PushMessage {
  notification?: PushNotification;
  data: Record<string, string>;
}

export interface SendResult {
  /** Devices (or open streams) the message was handed to. */
  delivered: number;
  /** Tokens the push service says no longer exist; their registrations should go. */
  invalidTokens: string[];
}

/** Hands one message to the devices of the given tokens. */
export interface PushSender {
  send(tokens: readonly string[], message: PushMessage): Promise<SendResult>;
}
