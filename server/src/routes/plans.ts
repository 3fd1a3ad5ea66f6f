import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { GroupCommit } from '../db/group_commit';
import { planAccess } from '../db/plan_access';
import { COUNT_LIMITS, limitText, TEXT_LIMITS } from '../../../common/limits';
import { ensurePersonalPlan, findPlan, findPlanForReply, findPlanOwner, normaliseWeeks, checkWeeks, planJson, preparePlan, SET_TYPES, weeksOf, writePlan } from '../db/plans';
import type { PlanWeek } from '../db/plans';
import { HttpError } from '../errors';
import { EmailParam, Id, Many, ownBodyEmail, ownPathEmail, Text, WorkoutId } from './plan_common';

const nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);

export const PlanWorkoutBody = Type.Object({
  workoutIds: Many(WorkoutId, COUNT_LIMITS.workoutsPerGroup, { minItems: 1, minMessage: 'A plan workout needs at least one workout' }),
  setType: Type.Enum([...SET_TYPES], { title: 'Set type' }),
});
export const PlanDayBody = Type.Object({
  id: Id,
  title: Text('Title', TEXT_LIMITS.title),
  workouts: Type.Optional(nullable(Many(PlanWorkoutBody, COUNT_LIMITS.workoutsPerDay))),
});
export const PlanWeekBody = Type.Object({
  id: Id,
  days: Type.Optional(nullable(Many(PlanDayBody, COUNT_LIMITS.daysPerWeek))),
});
export const WorkoutPlanBody = Type.Object({
  id: Type.Optional(nullable(Id)),
  title: Type.Optional(nullable(Text('Plan title', TEXT_LIMITS.title))),
  ownerEmail: EmailParam,
  coverPhotoUrl: Type.Optional(nullable(Text('Cover photo link', TEXT_LIMITS.url))),
  weeks: Type.Optional(nullable(Many(PlanWeekBody, COUNT_LIMITS.weeksPerPlan))),
});

function sendJson(reply: FastifyReply, json: string | Buffer) {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** The checked, normalised content of a save in its stored forms; the plan's objects stay behind. */
function preparedSave(planId: string, title: string | null, coverPhotoUrl: string | null, sent: PlanWeek[]) {
  const weeks = normaliseWeeks(sent);
  checkWeeks(weeks);
  return preparePlan(planId, { title, coverPhotoUrl, weeks });
}

export const planRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  // Saves that arrive together share one commit (see GroupCommit); each is still whole or nothing.
  const writes = new GroupCommit(database);

  // The caller's plans, the personal one first (the client takes the first). Created on the first ask.
  app.get('/:email/workoutPlans', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request, reply) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Workout plans not found');
    const rows = await ensurePersonalPlan(database, email);
    return sendJson(reply, `[${rows.map(planJson).join(',')}]`);
  });

  app.get('/workoutPlans/:id', { schema: { params: Type.Object({ id: Id }) }, config: { memoReply: true } }, async (request, reply) => {
    const caller = callerOf(request);
    const row = await findPlanForReply(database, request.params.id);
    if (row === undefined || (await planAccess(database, caller.email, row)) === null) throw new HttpError(404, 'Workout plan not found');
    return sendJson(reply, row.body);
  });

  // The whole plan replaces the stored one atomically: the last whole plan wins.
  app.post('/workoutPlans', { schema: { body: WorkoutPlanBody } }, async (request, reply) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.id === undefined || body.id === null) {
      throw new HttpError(400, 'A plan is created by the server: load yours with GET /{email}/workoutPlans and save it with its id');
    }
    ownBodyEmail(caller, body.ownerEmail, 'Only the owner of a plan can save it');
    const planId = body.id;
    const prepared = preparedSave(planId, body.title ?? null, body.coverPhotoUrl ?? null, (body.weeks ?? []) as PlanWeek[]);
    // Nothing reads the parsed body from here on: let it go before the save waits for its commit.
    (request as { body: unknown }).body = undefined;
    const row = await writes.run(async (trx) => {
      const stored = await findPlanOwner(trx, planId);
      const access = stored === undefined ? null : await planAccess(trx, caller.email, stored);
      if (access === null) throw new HttpError(404, 'Workout plan not found');
      if (access !== 'owner') throw new HttpError(403, 'Only the owner of a plan can save it');
      return writePlan(trx, planId, prepared);
    });
    return sendJson(reply, planJson(row));
  });

  // A copy of the week with new week and day ids, appended at the end, with its customised sets; no completion.
  app.post(
    '/workoutPlans/:planId/weeks/:weekId/_clone',
    { schema: { params: Type.Object({ planId: Id, weekId: Id }) } },
    async (request) => {
      const caller = callerOf(request);
      const { planId, weekId } = request.params;
      return database.transaction().execute(async (trx) => {
        const stored = await findPlan(trx, planId);
        const access = stored === undefined ? null : await planAccess(trx, caller.email, stored);
        if (stored === undefined || access === null) throw new HttpError(404, 'Workout plan not found');
        if (access !== 'owner') throw new HttpError(403, 'Only the owner of a plan can change it');
        const weeks = weeksOf(stored);
        const source = weeks.find((week) => week.id === weekId);
        if (source === undefined) throw new HttpError(404, 'Week not found in the plan');
        if (weeks.length >= COUNT_LIMITS.weeksPerPlan.max) throw new HttpError(400, limitText.tooMany(COUNT_LIMITS.weeksPerPlan));

        const newDayIds = new Map(source.days.map((day) => [day.id, randomUUID()]));
        const clone: PlanWeek = {
          id: randomUUID(),
          days: source.days.map((day) => ({ ...day, id: newDayIds.get(day.id)!, workouts: structuredClone(day.workouts) })),
        };
        const content = [...weeks, clone];
        checkWeeks(content);
        await writePlan(trx, planId, { title: stored.title, coverPhotoUrl: stored.cover_photo_url, weeks: content });

        if (newDayIds.size > 0) {
          const customised = await trx
            .selectFrom('customized_plan_workouts')
            .selectAll()
            .where('plan_id', '=', planId)
            .where('day_id', 'in', [...newDayIds.keys()])
            .execute();
          const now = new Date().toISOString();
          for (const record of customised) {
            await trx
              .insertInto('customized_plan_workouts')
              .values({ ...record, id: randomUUID(), week_id: clone.id, day_id: newDayIds.get(record.day_id)!, updated_at: now })
              .execute();
          }
        }
        return clone;
      });
    },
  );
};
