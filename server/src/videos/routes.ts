/*
 * Serves the video catalogue one page at a time, narrowed on request by featured flag and
 * category. The schema bounds the query and fills in page 0 and size 20 when they are left out.
 * The handler then runs the list and the count side by side and joins them into the paging
 * envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PAGE_LIMITS } from '../../../common/limits';
import type { Services } from '../services';
import { pageOf } from '../db/paging';
import { countYoutubeWorkouts, listYoutubeWorkouts } from './repository';

export const YOUTUBE_WORKOUT_CATEGORIES = ['ABS_AND_CORE', 'FULL_BODY', 'UPPER_BODY', 'LOWER_BODY'] as const;

const VideoQuery = Type.Object({
  page: Type.Integer({ title: 'Page', minimum: 0, maximum: PAGE_LIMITS.page, default: 0 }),
  size: Type.Integer({ title: 'Page size', minimum: 1, maximum: PAGE_LIMITS.size, default: 20 }),
  // Absent: featured or not.
  featured: Type.Optional(Type.Boolean({ title: 'Featured' })),
  category: Type.Optional(Type.Union(YOUTUBE_WORKOUT_CATEGORIES.map((category) => Type.Literal(category)), { title: 'Category' })),
});

// The catalogue is the same for every signed-in user.
export const youtubeWorkoutRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  app.get('/youtube/workouts', { schema: { querystring: VideoQuery } }, async (request) => {
    const { page, size, featured, category } = request.query;
    // An undefined field adds no condition, but featured=false does: it leaves out the featured
    // videos. Both queries share this filter, so the total counts the same set that is being
    // paged.
    const filter = { featured, category };
    const [content, total] = await Promise.all([listYoutubeWorkouts(database, filter, page, size), countYoutubeWorkouts(database, filter)]);
    return pageOf(content, page, size, total);
  });
};
