import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import { normaliseEmail } from '../users/repository';
import type { PushMessage, PushSender } from './message';
import { deleteTokens, tokensOf } from './repository';

export interface AnnounceResult {
  /** Devices registered for the user. */
  devices: number;
  delivered: number;
}

export interface Announcer {
  /**
   * Sends `message` to every device registered for `email`. Best effort: a failure of the push
   * service is logged and reported as nothing delivered, never thrown, so the change that is being
   * announced stands. Tokens the service reports as gone are unregistered.
   */
  announceToUser(email: string, message: PushMessage): Promise<AnnounceResult>;
}

export function createAnnouncer({ database, sender, log }: { database: Db; sender: PushSender; log: FastifyBaseLogger }): Announcer {
  return {
    async announceToUser(email, message) {
      const tokens = await tokensOf(database, normaliseEmail(email));
      if (tokens.length === 0) return { devices: 0, delivered: 0 };
      let result;
      try {
        result = await sender.send(tokens, message);
      } catch (error) {
        // Tokens are never logged; the error describes the service's answer.
        log.error({ err: error, devices: tokens.length }, 'push send failed');
        return { devices: tokens.length, delivered: 0 };
      }
      if (result.invalidTokens.length > 0) {
        await deleteTokens(database, result.invalidTokens);
        log.info({ removed: result.invalidTokens.length }, 'unregistered push tokens the service no longer knows');
      }
      return { devices: tokens.length, delivered: result.delivered };
    },
  };
}
