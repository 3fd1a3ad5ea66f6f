/*
 * Accepts a signed-in user's request for a new catalogue workout and stores it as one row. The
 * body schema is checked before the handler runs; the handler then compares the e-mail with the
 * caller's, inserts, and answers with what it stored.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { normaliseEmail } from '../users/repository';
import { HttpError } from '../errors';
import { TEXT_LIMITS } from '../../../common/limits';
import { Text } from '../route_common';

/**
 * The link is checked for length only, so text that is no URL passes.
 */
const NewWorkoutRequestBody = Type.Object({
  id: Type.Optional(Type.Union([Type.String({ maxLength: TEXT_LIMITS.id }), Type.Null()])),
  email: Type.String({ minLength: 1, maxLength: TEXT_LIMITS.email }),
  title: Text('Title', TEXT_LIMITS.title, { notBlank: true }),
  youtubeVideoUrl: Type.String({ title: 'Video link', minLength: 1, maxLength: TEXT_LIMITS.url, messages: { minLength: 'Video link must not be empty' } }),
});

/** Requests for new catalogue workouts, stored for the catalogue's maintainers. */
export const workoutRequestRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  app.post('/trainee/workout/requests', { schema: { body: NewWorkoutRequestBody } }, async (request) => {
    const caller = callerOf(request);
    const { email, title, youtubeVideoUrl } = request.body;
    // Normalising first lets a different spelling of the caller's own address through; another
    // address stops here, before anything is written.
    if (normaliseEmail(email) !== caller.email) throw new HttpError(403, 'email must be your own e-mail address');
    // A client's id is never taken: every request is a new one.
    const stored = { id: randomUUID(), email: caller.email, title, youtubeVideoUrl };
    // Awaited before the reply, so a failed insert rejects the request instead of answering with
    // an id that was never stored.
    await database
      .insertInto('workout_requests')
      .values({ id: stored.id, email: stored.email, title, youtube_video_url: youtubeVideoUrl, created_at: new Date().toISOString() })
      .execute();
    return stored;
  });
};
