import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { COUNT_LIMITS } from '../../../common/limits';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { cleanUpCustomized, saveCustomized } from './customized_repository';
import type { CleanupFilter } from './customized_repository';
import { planAccess } from './access';
import { daysForWrite, findPlanOwner, workoutIdsOf } from './repository';
import { HttpError } from '../errors';
import { Id, Many, OptionalId, WorkoutId } from '../route_common';
import { normaliseSet, WorkoutSetBody } from '../workouts/sets';

export const CustomizedPlanWorkoutBody = Type.Object({
  id: Type.Optional(OptionalId),
  planId: Id,
  weekId: Id,
  dayId: Id,
  workoutId: WorkoutId,
  workoutSets: Type.Optional(Type.Union([Many(WorkoutSetBody, COUNT_LIMITS.setsPerWorkout), Type.Null()])),
});

export const CleanupQuery = Type.Object({
  weekId: Type.Optional(Id),
  dayId: Type.Optional(Id),
  workoutId: Type.Optional(WorkoutId),
});

/** The one pair of a clean-up query, by the client's precedence: week, then day, then workout. */
export function cleanupFilter(query: { weekId?: string; dayId?: string; workoutId?: string }): CleanupFilter {
  if (query.weekId !== undefined) return { weekId: query.weekId };
  if (query.dayId !== undefined) return { dayId: query.dayId };
  if (query.workoutId !== undefined) return { workoutId: query.workoutId };
  throw new HttpError(400, 'Give one of weekId, dayId or workoutId');
}

export const customizedPlanWorkoutRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  // Keyed by plan, day and workout; the id in the body is the server's and is not needed.
  app.post('/workoutPlans/workouts/customized', { schema: { body: CustomizedPlanWorkoutBody } }, async (request) => {
    const caller = callerOf(request);
    const { planId, weekId, dayId, workoutId } = request.body;
    const plan = await findPlanOwner(database, planId);
    const access = plan === undefined ? null : await planAccess(database, caller.email, plan);
    if (access === null) throw new HttpError(404, 'Workout plan not found');
    if (access !== 'owner') throw new HttpError(403, 'Only the owner of a plan can change its sets');
    const sets = (request.body.workoutSets ?? []).map(normaliseSet);
    // The day is read and held with the write, so a plan save racing it cannot leave a set behind for a day it dropped.
    return database.transaction().execute(async (trx) => {
      const [day] = await daysForWrite(trx, { dayId });
      if (day === undefined || day.plan_id !== planId || day.week_id !== weekId) throw new HttpError(404, 'Plan day not found');
      if (!workoutIdsOf(day).includes(workoutId)) throw new HttpError(404, 'The workout is not in that plan day');
      return saveCustomized(trx, { planId, weekId, dayId, workoutId, sets });
    });
  });

  app.delete('/workoutPlans/workouts/customized/_cleanup', { schema: { querystring: CleanupQuery } }, async (request, reply) => {
    await cleanUpCustomized(database, callerOf(request).email, cleanupFilter(request.query));
    return reply.status(204).send();
  });
};
