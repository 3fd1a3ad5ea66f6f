/*
 * Records and reports which workouts of a plan day a caller has ticked off. Requests that name a
 * plan pass readablePlan first, while the day route learns its plan from the day row and the
 * single-status read and the clean-up go by the caller's email alone. Writes of statuses fetch
 * their days through daysForWrite in the same transaction that calls setStatuses, so the day index
 * cannot change between the check and the write. The _isCompleted reads take no such hold and
 * leave the verdict to allCompleted.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { allCompleted, cleanUpStatuses, findStatus, findStatusById, setStatuses, workoutsOfDays } from './completion_repository';
import type { Db } from '../db/database';
import { planAccess } from './access';
import { daysForWrite, findDay, findPlan, workoutIdsOf } from './repository';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { HttpError } from '../errors';
import { CleanupQuery, cleanupFilter } from './customized_routes';
import { EmailParam, Id, OptionalId, ownBodyEmail, ownPathEmail, WorkoutId } from '../route_common';

/**
 * Plan, week, day and workout name the status to set. The id is only compared with what is stored,
 * so a body without one is accepted.
 */
export const CompleteStatusBody = Type.Object({
  id: Type.Optional(OptionalId),
  email: EmailParam,
  planId: Id,
  weekId: Id,
  dayId: Id,
  workoutId: WorkoutId,
  completed: Type.Boolean(),
});

/** A plan the user may follow: their own, one shared with them, or one of the catalogue. */
async function readablePlan(database: Db | Transaction<Database>, email: string, planId: string) {
  const plan = await findPlan(database, planId);
  // A missing plan and one the caller has no access to give the same 404, so the reply does not
  // reveal that a plan exists.
  if (plan === undefined || (await planAccess(database, email, plan)) === null) throw new HttpError(404, 'Workout plan not found');
  return plan;
}

/**
 * An unknown week yields an empty list, not an error.
 */
async function daysOfWeek(database: Db, planId: string, weekId: string) {
  return database.selectFrom('plan_days').selectAll().where('plan_id', '=', planId).where('week_id', '=', weekId).execute();
}

export const completionRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  app.post('/planWorkoutCompleteStatuses', { schema: { body: CompleteStatusBody } }, async (request) => {
    const { id, planId, weekId, dayId, workoutId, completed } = request.body;
    const email = ownBodyEmail(callerOf(request), request.body.email, 'You can save only your own completion statuses');
    await readablePlan(database, email, planId);
    // The day is read and held with the write (see daysForWrite): a tick never outlives its day.
    return database.transaction().execute(async (trx) => {
      const [day] = await daysForWrite(trx, { dayId });
      // Access was checked for the planId of the body, but the row was found by day id alone.
      // Without this comparison a caller could name a plan they can read together with a day of
      // some other plan.
      if (day === undefined || day.plan_id !== planId || day.week_id !== weekId) throw new HttpError(404, 'Plan day not found');
      if (!workoutIdsOf(day).includes(workoutId)) throw new HttpError(404, 'The workout is not in that plan day');
      // Both undefined and null mean that the client knows no id yet; the pair of day and workout
      // then decides alone.
      if (id !== undefined && id !== null) {
        const stored = await findStatusById(trx, email, id);
        if (stored === undefined) throw new HttpError(404, 'Completion status not found');
        // An id that names the caller's status for d1 and bench is refused in a request for d2 and
        // bench, so the write below cannot touch a different status from the one the client meant.
        if (stored.dayId !== dayId || stored.workoutId !== workoutId) throw new HttpError(400, 'A completion status cannot move to another day or workout');
      }
      const [saved] = await setStatuses(trx, email, [{ planId, weekId, dayId, workoutId }], completed);
      return saved;
    });
  });

  app.get(
    '/planWorkoutCompleteStatuses/:email/:dayId/:workoutId',
    { schema: { params: Type.Object({ email: EmailParam, dayId: Id, workoutId: WorkoutId }) } },
    async (request) => {
      const email = ownPathEmail(callerOf(request), request.params.email, 'Completion status not found');
      // No plan is looked up here: the email limits the search to the caller's own statuses.
      const status = await findStatus(database, email, request.params.dayId, request.params.workoutId);
      if (status === undefined) throw new HttpError(404, 'Completion status not found');
      return status;
    },
  );

  // This path has as many segments as the one above. The router prefers the fixed last segment to
  // a parameter, so `_isCompleted` is not taken for a workout id, whatever the order of
  // registration.
  app.get(
    '/planWorkoutCompleteStatuses/:planId/:weekId/_isCompleted',
    { schema: { params: Type.Object({ planId: Id, weekId: Id }) } },
    async (request) => {
      const { email } = callerOf(request);
      await readablePlan(database, email, request.params.planId);
      return allCompleted(database, email, await daysOfWeek(database, request.params.planId, request.params.weekId));
    },
  );

  app.get(
    '/planWorkoutCompleteStatuses/:planId/:weekId/:dayId/_isCompleted',
    { schema: { params: Type.Object({ planId: Id, weekId: Id, dayId: Id }) } },
    async (request) => {
      const { email } = callerOf(request);
      const { planId, weekId, dayId } = request.params;
      await readablePlan(database, email, planId);
      const day = await findDay(database, dayId);
      if (day === undefined || day.plan_id !== planId || day.week_id !== weekId) throw new HttpError(404, 'Plan day not found');
      return allCompleted(database, email, [day]);
    },
  );

  // Sets every workout of the day (or week) for the caller; other users' statuses are their own.
  app.put(
    '/planWorkoutCompleteStatuses/day/:dayId',
    { schema: { params: Type.Object({ dayId: Id }), body: Type.Boolean() } },
    async (request, reply) => {
      const { email } = callerOf(request);
      await database.transaction().execute(async (trx) => {
        // The path carries no plan id, so the day has to be read before access can be checked. The
        // check uses trx too, and a 404 from it rolls the transaction back before any status is
        // set.
        const [day] = await daysForWrite(trx, { dayId: request.params.dayId });
        if (day === undefined) throw new HttpError(404, 'Plan day not found');
        await readablePlan(trx, email, day.plan_id);
        await setStatuses(trx, email, workoutsOfDays([day]), request.body);
      });
      return reply.status(204).send();
    },
  );

  app.put(
    '/planWorkoutCompleteStatuses/plan/:planId/week/:weekId',
    { schema: { params: Type.Object({ planId: Id, weekId: Id }), body: Type.Boolean() } },
    async (request, reply) => {
      const { email } = callerOf(request);
      // Here the path names the plan, so access is settled before a transaction is opened.
      await readablePlan(database, email, request.params.planId);
      await database.transaction().execute(async (trx) => {
        const days = await daysForWrite(trx, { planId: request.params.planId, weekId: request.params.weekId });
        await setStatuses(trx, email, workoutsOfDays(days), request.body);
      });
      return reply.status(204).send();
    },
  );

  app.delete('/planWorkoutCompleteStatuses/_cleanup', { schema: { querystring: CleanupQuery } }, async (request, reply) => {
    // cleanupFilter runs before the call it feeds, so a query with no key ends in 400 with nothing
    // removed. With weekId=w1 and dayId=d1 together, only the week counts.
    await cleanUpStatuses(database, callerOf(request).email, cleanupFilter(request.query));
    return reply.status(204).send();
  });
};
