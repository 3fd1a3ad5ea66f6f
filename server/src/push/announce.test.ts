import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';
import { createAnnouncer } from './announce';
import type { PushMessage, PushSender, SendResult } from './message';
import { saveToken, tokensOf } from './repository';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';
const message: PushMessage = { notification: { title: 'New plan', body: 'Bo shared a plan' }, data: { type: 'PLAN_SHARE' } };

let t: TestApp;
let log: string[];
let calls: { tokens: readonly string[]; message: PushMessage }[];

/** A sender that records its calls and answers with `reply`. */
function sender(reply: (tokens: readonly string[]) => Promise<SendResult>): PushSender {
  return {
    send: (tokens, sent) => {
      calls.push({ tokens, message: sent });
      return reply(tokens);
    },
  };
}

function announcer(pushSender: PushSender) {
  const logger = t.app.log.child({});
  return createAnnouncer({ database: t.database, sender: pushSender, log: logger });
}

beforeEach(async () => {
  calls = [];
  log = [];
  t = await createTestApp({ logger: { level: 'info', stream: { write: (line) => void log.push(line) } } });
  // Users exist once they have made a request.
  for (const email of [ANA, BO]) await t.app.inject({ method: 'GET', url: `/users/${email}`, headers: t.as(email) });
  await saveToken(t.database, ANA, 'ana-phone');
  await saveToken(t.database, ANA, 'ana-laptop');
  await saveToken(t.database, BO, 'bo-phone');
});
afterEach(() => t.app.close());

describe('announceToUser', () => {
  it("sends one message to every device of the user and nobody else's", async () => {
    const push = announcer(sender(async (tokens) => ({ delivered: tokens.length, invalidTokens: [] })));
    expect(await push.announceToUser('Ana@Example.com', message)).toEqual({ devices: 2, delivered: 2 });
    expect(calls).toEqual([{ tokens: ['ana-laptop', 'ana-phone'], message }]);
  });

  it('sends nothing to a user without devices', async () => {
    const push = announcer(sender(async () => ({ delivered: 0, invalidTokens: [] })));
    expect(await push.announceToUser('cy@example.com', message)).toEqual({ devices: 0, delivered: 0 });
    expect(calls).toEqual([]);
  });

  it('unregisters the tokens the push service reports as gone', async () => {
    const push = announcer(sender(async () => ({ delivered: 1, invalidTokens: ['ana-laptop'] })));
    expect(await push.announceToUser(ANA, message)).toEqual({ devices: 2, delivered: 1 });
    expect(await tokensOf(t.database, ANA)).toEqual(['ana-phone']);
    expect(await tokensOf(t.database, BO)).toEqual(['bo-phone']);
  });

  it('reports a failing push service as nothing delivered, logs it without tokens, and keeps the registrations', async () => {
    const push = announcer(sender(() => Promise.reject(new Error('FCM is unavailable'))));
    expect(await push.announceToUser(ANA, message)).toEqual({ devices: 2, delivered: 0 });
    expect(log.join('\n')).toContain('push send failed');
    expect(log.join('\n')).not.toMatch(/ana-(phone|laptop)/);
    expect(await tokensOf(t.database, ANA)).toHaveLength(2);
  });
});
