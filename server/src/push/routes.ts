import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import type { Caller } from '../auth/authenticate';
import { normaliseEmail } from '../users/repository';
import { HttpError } from '../errors';
import { deleteToken, saveToken } from './repository';

export const Email = Type.String({ minLength: 1, maxLength: 320 });

/**
 * A device token: FCM's are URL-safe base64 with ":", the local stack's "local-<hex>". The set
 * excludes "/" so that a token always fits one path segment of the removal URL.
 */
export const PushToken = Type.String({ minLength: 1, maxLength: 1024, pattern: '^[A-Za-z0-9_:.\\-]+$' });

/** Push registrations are only ever the caller's own: another user's address is refused with 403. */
export function ownEmail(caller: Caller, email: string, refusal = 'Push tokens can be managed only for your own e-mail address'): string {
  if (normaliseEmail(email) !== caller.email) throw new HttpError(403, refusal);
  return caller.email;
}

export const fcmRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  // Registering again is not an error: the client does so on every start.
  app.post(
    '/fcm/token',
    { schema: { body: Type.Object({ email: Email, token: PushToken }) } },
    async (request, reply) => {
      const email = ownEmail(callerOf(request), request.body.email);
      await saveToken(database, email, request.body.token);
      return reply.status(204).send();
    },
  );

  // Idempotent: a token that is not (or no longer) registered for the caller is simply not there.
  app.delete(
    '/fcm/token/:email/:token',
    {
      schema: { params: Type.Object({ email: Email, token: PushToken }) },
      config: { redactUrl: true },
    },
    async (request, reply) => {
      const email = ownEmail(callerOf(request), request.params.email);
      await deleteToken(database, email, request.params.token);
      return reply.status(204).send();
    },
  );
};
