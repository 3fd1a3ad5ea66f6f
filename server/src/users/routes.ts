import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { markAccountRemoved, recordAccountDeletion } from './deleted_accounts_repository';
import { findUserByEmail, normaliseEmail } from './repository';
import { HttpError } from '../errors';
import { lockUser, retryOnDeadlock } from '../db/row_locks';

export const ZelmoUser = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: Type.Union([Type.String(), Type.Null()]),
  photoUrl: Type.Union([Type.String(), Type.Null()]),
});

export const userRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database, accounts, files, tokens }) => {
  // Public record: any signed-in user may look up any other (share senders and receivers).
  app.get(
    '/users/:email',
    {
      schema: {
        params: Type.Object({ email: Type.String({ minLength: 1, maxLength: 320 }) }),
        response: { 200: ZelmoUser },
      },
    },
    async (request) => {
      const user = await findUserByEmail(database, request.params.email);
      if (user === undefined) throw new HttpError(404, 'User not found');
      return { id: user.id, email: user.email, name: user.name, photoUrl: user.photo_url };
    },
  );

  // The caller's own account only. Every table hangs off the users row, so one delete removes
  // workouts, plans, statuses, progress, shares (both sides), profile and push tokens together.
  // The deletion is recorded with it: from that commit on, every server refuses the account's tokens
  // (and never makes its row again). The data goes first, then the stored files (pictures), then the
  // identity account: if a hosted service fails, a retry (the one call the deleted account may still
  // make) finds nothing left but what failed.
  app.delete(
    '/users/:email',
    { schema: { params: Type.Object({ email: Type.String({ minLength: 1, maxLength: 320 }) }) }, config: { finishesAccountDeletion: true } },
    async (request, reply) => {
      const caller = callerOf(request);
      if (normaliseEmail(request.params.email) !== caller.email) throw new HttpError(404, 'User not found');
      // The user's row first, as the writes that check and then write for one user take it; a cycle
      // with a write that took a child row first is broken by PostgreSQL and the deletion runs again.
      await retryOnDeadlock(() =>
        database.transaction().execute(async (trx) => {
          await lockUser(trx, caller.email);
          await recordAccountDeletion(trx, caller.uid);
          await trx.deleteFrom('users').where('email', '=', caller.email).execute();
        }),
      );
      tokens.forgetUser(caller.uid);
      try {
        await files(caller.email);
      } catch (error) {
        request.log.error({ err: error }, 'stored files deletion failed');
        throw new HttpError(502, 'Your data was deleted but your pictures could not be removed, try again');
      }
      try {
        await accounts(caller.uid);
      } catch (error) {
        request.log.error({ err: error }, 'identity account deletion failed');
        throw new HttpError(502, 'Your data was deleted but the account could not be removed, try again');
      }
      await markAccountRemoved(database, caller.uid);
      return reply.status(204).send();
    },
  );
};
