import type { BatchResponse, MulticastMessage } from 'firebase-admin/messaging';
import { describe, expect, it } from 'vitest';
import { createFcmSender } from './fcm_sender';
import type { MulticastMessaging } from './fcm_sender';

type Outcome = 'ok' | string;

/** FCM cannot be reached from here: a stand-in that answers each token with the outcome `outcomeOf` gives. */
function fakeMessaging(outcomeOf: (token: string) => Outcome) {
  const sent: MulticastMessage[] = [];
  const messaging: MulticastMessaging = {
    sendEachForMulticast: async (message) => {
      sent.push(message);
      const responses = message.tokens.map((token) => {
        const outcome = outcomeOf(token);
        return outcome === 'ok'
          ? { success: true, messageId: `m-${token}` }
          : { success: false, error: { code: outcome, message: outcome } };
      });
      const successCount = responses.filter((r) => r.success).length;
      return { responses, successCount, failureCount: responses.length - successCount } as BatchResponse;
    },
  };
  return { messaging, sent };
}

describe('the FCM sender', () => {
  it('sends the notification and data to the tokens', async () => {
    const { messaging, sent } = fakeMessaging(() => 'ok');
    const result = await createFcmSender(() => messaging).send(['t1', 't2'], {
      notification: { title: 'Plan shared', body: 'Bo shared a plan with you' },
      data: { type: 'PLAN_SHARE', planShareId: 's1' },
    });
    expect(result).toEqual({ delivered: 2, invalidTokens: [] });
    expect(sent).toEqual([
      {
        tokens: ['t1', 't2'],
        notification: { title: 'Plan shared', body: 'Bo shared a plan with you' },
        data: { type: 'PLAN_SHARE', planShareId: 's1' },
      },
    ]);
  });

  it('sends a data-only message without a notification member', async () => {
    const { messaging, sent } = fakeMessaging(() => 'ok');
    await createFcmSender(() => messaging).send(['t1'], { data: { a: 'b' } });
    expect(sent[0]).toEqual({ tokens: ['t1'], data: { a: 'b' } });
  });

  it('splits more than 500 tokens into batches FCM accepts', async () => {
    const { messaging, sent } = fakeMessaging(() => 'ok');
    const tokens = Array.from({ length: 1001 }, (_, i) => `t${i}`);
    const result = await createFcmSender(() => messaging).send(tokens, { data: {} });
    expect(sent.map((m) => m.tokens.length)).toEqual([500, 500, 1]);
    expect(sent.flatMap((m) => m.tokens)).toEqual(tokens);
    expect(result.delivered).toBe(1001);
  });

  it('reports as invalid only the tokens FCM says are gone, not passing failures', async () => {
    const outcomes: Record<string, Outcome> = {
      ok: 'ok',
      unregistered: 'messaging/registration-token-not-registered',
      malformed: 'messaging/invalid-registration-token',
      busy: 'messaging/server-unavailable',
      quota: 'messaging/message-rate-exceeded',
    };
    const { messaging } = fakeMessaging((token) => outcomes[token]!);
    const result = await createFcmSender(() => messaging).send(Object.keys(outcomes), { data: {} });
    expect(result).toEqual({ delivered: 1, invalidTokens: ['unregistered', 'malformed'] });
  });
});
