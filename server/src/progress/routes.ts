import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { COUNT_LIMITS, limitText, TEXT_LIMITS, VALUE_LIMITS, VALUE_MINIMUMS } from '../../../common/limits';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { KeyedGroupCommit } from '../db/group_commit';
import { currentAndPrevious, progressMaxima, saveProgress } from './repository';
import type { SetProgress, SlotDay } from './repository';
import { HttpError } from '../errors';
import { EmailParam, Id, OptionalId, ownBodyEmail, ownPathEmail, Text, WorkoutId } from '../route_common';

const Count = (name: string, maximum: number) => Type.Union([Type.Integer({ title: name, minimum: 0, maximum }), Type.Null()]);

export const SetProgressBody = Type.Object({
  workoutSetId: Type.String({ title: 'Set id', minLength: 1, maxLength: TEXT_LIMITS.id }),
  setType: Type.Enum(['RepsWorkoutset', 'TimeWorkoutSet'], { title: 'Set type' }),
  reps: Type.Optional(Count('Reps', VALUE_LIMITS.progressReps)),
  weight: Type.Optional(Type.Union([Type.Number({ title: 'Weight', minimum: VALUE_MINIMUMS.progressWeight, maximum: VALUE_LIMITS.progressWeight }), Type.Null()])),
  minutes: Type.Optional(Count('Minutes', VALUE_LIMITS.progressMinutes)),
  seconds: Type.Optional(Count('Seconds', VALUE_LIMITS.progressSeconds)),
  warmUp: Type.Optional(Type.Boolean({ title: 'Warm-up' })),
});

export const ProgressBody = Type.Object({
  id: Type.Optional(OptionalId),
  email: EmailParam,
  // The plan day the record is made in: all three, or none outside a plan.
  planId: Type.Optional(OptionalId),
  weekId: Type.Optional(OptionalId),
  dayId: Type.Optional(OptionalId),
  workoutId: WorkoutId,
  workoutTitle: Text('Workout title', TEXT_LIMITS.title),
  // Required by the record; the server stamps its own clock (see saveProgress).
  date: Text('Date', TEXT_LIMITS.date),
  setsProgress: Type.Optional(
    Type.Union([
      Type.Record(Type.String({ maxLength: TEXT_LIMITS.id }), SetProgressBody, {
        maxProperties: COUNT_LIMITS.setsPerProgress.max,
        messages: { maxProperties: limitText.tooMany(COUNT_LIMITS.setsPerProgress) },
      }),
      Type.Null(),
    ]),
  ),
});

const byWorkout = Type.Object({ email: EmailParam, workoutId: WorkoutId });

/** An instant with its offset: the start of the person's local day, which only the device knows. */
const Instant = Type.String({
  title: 'from',
  maxLength: TEXT_LIMITS.date,
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2})$',
  messages: { pattern: 'from is not an ISO 8601 date-time with an offset' },
});
const FromQuery = Type.Object({ from: Type.Optional(Instant) }, { additionalProperties: false });
const SlotQuery = Type.Object(
  { planId: Type.Optional(Id), weekId: Type.Optional(Id), dayId: Type.Optional(Id), from: Type.Optional(Instant) },
  { additionalProperties: false },
);

/**
 * The slot and local day a request names, or null for none (every caller from before slots). Refuses
 * a partial slot, and a day without a slot: neither names a log.
 */
function slotDay(ids: { planId?: string | null; weekId?: string | null; dayId?: string | null }, from: string | undefined): SlotDay | null {
  const { planId = null, weekId = null, dayId = null } = ids;
  const given = [planId, weekId, dayId].filter((id) => id !== null).length;
  if (given !== 0 && given !== 3) throw new HttpError(400, 'planId, weekId and dayId come together');
  let day: Date | null = null;
  if (from !== undefined) {
    day = new Date(from);
    if (Number.isNaN(day.getTime())) throw new HttpError(400, 'from is not an ISO 8601 date-time with an offset');
  }
  if (planId === null || weekId === null || dayId === null) {
    if (day !== null) throw new HttpError(400, 'from needs planId, weekId and dayId');
    return null;
  }
  return { slot: { planId, weekId, dayId }, from: day };
}

export const progressRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  // One save of a user's at a time decides between creating a record and updating the current one;
  // saves that arrive together (a workout view's first values) share one commit.
  const writes = new KeyedGroupCommit(database);

  // `?from=` on a save of a slot's record: a record without id joins that slot's open record of that day.
  app.post('/planWorkoutProgresses', { schema: { body: ProgressBody, querystring: FromQuery } }, async (request) => {
    const body = request.body;
    const email = ownBodyEmail(callerOf(request), body.email, 'You can save only your own progress');
    if (Number.isNaN(Date.parse(body.date))) throw new HttpError(400, 'date is not an ISO 8601 date-time');
    const at = slotDay(body, request.query.from);
    const setsProgress: Record<string, SetProgress> = {};
    for (const [key, set] of Object.entries(body.setsProgress ?? {})) {
      setsProgress[key] = {
        workoutSetId: set.workoutSetId,
        setType: set.setType,
        reps: set.reps ?? null,
        weight: set.weight ?? null,
        minutes: set.minutes ?? null,
        seconds: set.seconds ?? null,
        ...(set.warmUp === true ? { warmUp: true as const } : {}),
      };
    }
    return writes.run(email, (trx) => saveProgress(trx, { id: body.id ?? null, email, workoutId: body.workoutId, workoutTitle: body.workoutTitle, setsProgress, at }));
  });

  // `?planId=&weekId=&dayId=&from=`: the record of that slot and local day; without them, as before slots.
  app.get('/planWorkoutProgresses/:email/:workoutId', { schema: { params: byWorkout, querystring: SlotQuery } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'No current progress record');
    const at = slotDay(request.query, request.query.from);
    const { current } = await currentAndPrevious(database, email, request.params.workoutId, at);
    if (current === undefined) throw new HttpError(404, 'No current progress record');
    return current;
  });

  app.get('/planWorkoutProgresses/previous/:email/:workoutId', { schema: { params: byWorkout, querystring: SlotQuery } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'No previous progress record');
    const at = slotDay(request.query, request.query.from);
    const { previous } = await currentAndPrevious(database, email, request.params.workoutId, at);
    if (previous === undefined) throw new HttpError(404, 'No previous progress record');
    return previous;
  });

  app.get('/planWorkoutProgressesMax/:email/:workoutId', { schema: { params: byWorkout } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Progress not found');
    return progressMaxima(database, email, request.params.workoutId);
  });
};
