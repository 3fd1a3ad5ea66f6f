import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import type { Messaging } from 'firebase-admin/messaging';
import type { PushMessage, PushSender, SendResult } from './message';

/** The one call of firebase-admin's messaging this sender makes. */
export type MulticastMessaging = Pick<Messaging, 'sendEachForMulticast'>;

/** FCM takes at most this many tokens per multicast. */
const BATCH_SIZE = 500;

// Answers that mean the token will never work again; other failures (quota, unavailable) are passing.
const GONE = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

let appCount = 0;

/**
 * firebase-admin messaging for the project, made on first use so that a server that never sends
 * does not look for credentials. Credentials are Google's application defaults
 * (GOOGLE_APPLICATION_CREDENTIALS or the platform's service account).
 */
export function firebaseMessaging(projectId: string): () => MulticastMessaging {
  let messaging: Messaging | null = null;
  return () => {
    if (messaging === null) {
      appCount += 1;
      messaging = getMessaging(initializeApp({ projectId, credential: applicationDefault() }, `zelmo-push-${appCount}`));
    }
    return messaging;
  };
}

/** Sends through Firebase Cloud Messaging. */
export function createFcmSender(messaging: () => MulticastMessaging): PushSender {
  return {
    async send(tokens: readonly string[], message: PushMessage): Promise<SendResult> {
      const result: SendResult = { delivered: 0, invalidTokens: [] };
      for (let start = 0; start < tokens.length; start += BATCH_SIZE) {
        const batch = tokens.slice(start, start + BATCH_SIZE);
        const reply = await messaging().sendEachForMulticast({
          tokens: batch,
          data: message.data,
          ...(message.notification === undefined ? {} : { notification: message.notification }),
        });
        result.delivered += reply.successCount;
        reply.responses.forEach((response, index) => {
          const code = response.error?.code;
          if (code !== undefined && GONE.has(code)) result.invalidTokens.push(batch[index]!);
        });
      }
      return result;
    },
  };
}
