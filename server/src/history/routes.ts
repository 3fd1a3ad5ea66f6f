import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HISTORY_LIMITS, TEXT_LIMITS } from '../../../common/limits';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { HttpError } from '../errors';
import { EmailParam, ownPathEmail, WorkoutId } from '../route_common';
import { sessionsBetween, workoutRecords, workoutSessions } from './repository';

const byWorkout = Type.Object({ email: EmailParam, workoutId: WorkoutId });

/** A page of a workout's sessions: also the shape of a trainee's history, which coaching serves. */
export const PageQuery = Type.Object(
  {
    before: Type.Optional(Type.String({ title: 'before', minLength: 1, maxLength: 4 * TEXT_LIMITS.id })),
    size: Type.Optional(Type.Integer({ title: 'Page size', minimum: 1, maximum: HISTORY_LIMITS.maxPageSize })),
  },
  { additionalProperties: false },
);

/** An instant with its offset: the ends of the person's local month, which only the device knows. */
const Instant = (name: string) =>
  Type.String({
    title: name,
    maxLength: TEXT_LIMITS.date,
    pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2})$',
    messages: { pattern: `${name} is not an ISO 8601 date-time with an offset` },
  });
const RangeQuery = Type.Object({ from: Instant('from'), to: Instant('to') }, { additionalProperties: false });

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A user's training history: every session of a workout, its personal records, and the training log by
 * date. The caller's own only: another user's answers 404, as progress does.
 */
export const historyRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  app.get('/workoutHistory/:email/:workoutId', { schema: { params: byWorkout, querystring: PageQuery } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'History not found');
    const { before, size } = request.query;
    return workoutSessions(database, email, request.params.workoutId, { size: size ?? HISTORY_LIMITS.pageSize, ...(before === undefined ? {} : { before }) });
  });

  app.get('/workoutRecords/:email/:workoutId', { schema: { params: byWorkout } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Records not found');
    return workoutRecords(database, email, request.params.workoutId);
  });

  // `?from=&to=`: the sessions of every workout in that range (a month of the person's calendar).
  app.get('/trainingLog/:email', { schema: { params: Type.Object({ email: EmailParam }), querystring: RangeQuery } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Training log not found');
    const from = new Date(request.query.from);
    const to = new Date(request.query.to);
    if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) throw new HttpError(400, 'from and to must be ISO 8601 date-times with an offset');
    if (to <= from) throw new HttpError(400, 'to must come after from');
    if (to.getTime() - from.getTime() > HISTORY_LIMITS.rangeDays * DAY_MS) throw new HttpError(400, `A training log range is at most ${HISTORY_LIMITS.rangeDays} days`);
    return sessionsBetween(database, email, from, to);
  });
};
