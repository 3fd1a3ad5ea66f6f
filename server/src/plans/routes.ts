import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { planAccess } from './access';
import { COUNT_LIMITS, limitText } from '../../../common/limits';
import { ensurePersonalPlan, findPlanForReply, findPlanForWrite, findPlanVersion, checkWeeks, planJson, weeksOf, writePlan } from './repository';
import { etagMatches } from '../etag';
import type { PlanWeek } from './repository';
import { HttpError } from '../errors';
import { savePreparers } from './save/preparers';
import { storePlan } from './save/store';
import { SaveWriter } from './save/writer';
import { EmailParam, Id, ownPathEmail } from '../route_common';

function sendJson(reply: FastifyReply, json: string | Buffer) {
  return reply.type('application/json; charset=utf-8').send(json);
}

export const planRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database, speedups }) => {
  // Saves that arrive together share one commit (see speedups/group_commit.ts); each is still whole or nothing.
  // Saves of one plan keep their order.
  let preparing = 0;
  const writes = speedups.writes({ holding: () => preparing > 0 });

  // The caller's plans, the personal one first (the client takes the first). Created on the first ask.
  app.get('/:email/workoutPlans', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request, reply) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Workout plans not found');
    const rows = await ensurePersonalPlan(database, email);
    return sendJson(reply, `[${rows.map(planJson).join(',')}]`);
  });

  // A device that holds the plan asks with its entity tag: while the plan is unchanged the answer is a
  // 304 of a few hundred bytes, after the same access check, instead of the whole plan.
  // Either way the version comes first, by an index lookup: a plan unchanged since it was last read
  // is answered from memory (see VersionedReplies).
  app.get('/workoutPlans/:id', { schema: { params: Type.Object({ id: Id }) }, config: { memoReply: true } }, async (request, reply) => {
    const caller = callerOf(request);
    const held = request.headers['if-none-match'];
    const checked = held !== undefined || speedups.plans !== null;
    if (checked) {
      const version = await findPlanVersion(database, request.params.id);
      if (version === undefined || (await planAccess(database, caller.email, version)) === null) throw new HttpError(404, 'Workout plan not found');
      if (held !== undefined && etagMatches(held, version.etag)) return reply.code(304).header('etag', version.etag).send();
      const kept = speedups.plans?.get(version.id, version.etag);
      if (kept !== undefined) return sendJson(reply.header('etag', version.etag), kept);
    }
    // The access was checked with the version just now: a plan's owner never changes.
    const row = await findPlanForReply(database, request.params.id);
    if (row === undefined || (!checked && (await planAccess(database, caller.email, row)) === null)) throw new HttpError(404, 'Workout plan not found');
    speedups.plans?.set(row.id, row.etag, row.body);
    return sendJson(reply.header('etag', row.etag), row.body);
  });

  // The whole plan replaces the stored one atomically: the last whole plan wins. The body reaches the
  // thread that takes it as it arrived, which parses and checks it as the other routes' bodies are.
  const writer = speedups.saveThread === null ? null : new SaveWriter(speedups.saveThread);
  if (writer !== null) {
    app.addHook('onReady', async () => writer.warm());
    app.addHook('onClose', async () => writer.close());
  }
  await app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    scope.post('/workoutPlans', async (request, reply) => {
      const caller = callerOf(request);
      const body: unknown = request.body;
      const save = Buffer.isBuffer(body) ? { json: body } : { value: body };
      if (writer !== null) {
        const outcome = await writer.save(save, caller.email);
        if (!outcome.ok) throw new HttpError(outcome.statusCode, outcome.message);
        return sendJson(reply, outcome.json);
      }
      preparing += 1;
      let outcome;
      try {
        outcome = await savePreparers.prepare(save, caller.email);
      } finally {
        preparing -= 1;
        writes.flushSoon();
      }
      if (!outcome.ok) throw new HttpError(outcome.statusCode, outcome.message);
      const { planId, prepared } = outcome;
      const row = await writes.run(planId, (trx) => storePlan(trx, caller.email, planId, prepared));
      return sendJson(reply, planJson(row));
    });
  });

  // A copy of the week with new week and day ids, appended at the end, with its customised sets; no completion.
  app.post(
    '/workoutPlans/:planId/weeks/:weekId/_clone',
    { schema: { params: Type.Object({ planId: Id, weekId: Id }) } },
    async (request) => {
      const caller = callerOf(request);
      const { planId, weekId } = request.params;
      return database.transaction().execute(async (trx) => {
        // Locked as it is read: a save between this read and the write below would otherwise be lost.
        const stored = await findPlanForWrite(trx, planId);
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
