import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Services } from '../app';
import { findUserByEmail } from '../db/users';
import { HttpError } from '../errors';

export const ZelmoUser = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: Type.Union([Type.String(), Type.Null()]),
  photoUrl: Type.Union([Type.String(), Type.Null()]),
});

export const userRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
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
};
