/*
 * Moves a person's training sessions in and out of the app. An import runs in steps: match the
 * exercise names of a file, put batches of sessions aside under an import id from the path, then
 * commit or discard that id. Two GET routes stream the stored data as JSON or CSV. Each handler
 * first passes the path e-mail through ownPathEmail with the caller, and hands the result to the
 * repository. Schemas bound shape and size before a handler runs; handlers check what spans
 * several fields. No state stays in this module between requests, so the batches and their commit
 * must name the same import id.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { COUNT_LIMITS, limitText, TEXT_LIMITS, VALUE_LIMITS } from '../../../common/limits';
import { callerOf } from '../auth/authenticate';
import { HttpError } from '../errors';
import { SetProgressBody } from '../progress/routes';
import type { SetProgress } from '../progress/repository';
import { EmailParam, Id, Many, ownPathEmail, Text } from '../route_common';
import type { Services } from '../services';
import { csvLineCount, exportCsv, exportJson, exportLineCount, isTimeZone } from './export_repository';
import { commitImport, discardImport, matchNames, stageSessions } from './import_repository';

/**
 * Shared by the match, stage and commit bodies, so a name that passes one step has the same limits
 * in the next.
 */
const ExerciseName = Text('Exercise name', TEXT_LIMITS.title, { notBlank: true });

const MatchBody = Type.Object({ names: Many(ExerciseName, COUNT_LIMITS.importNames) });

const ImportParams = Type.Object({ email: EmailParam, importId: Id });

// The server names the sets (s1, s2, …): a file has no ids for them.
const ImportSetBody = Type.Omit(SetProgressBody, ['workoutSetId']);

/**
 * The pattern checks only the form: month 13 passes it, so the handler tests the parsed date
 * again. The offset is required because Date.parse reads a date-time without one in the server's
 * own time zone.
 */
const SessionBody = Type.Object({
  exercise: ExerciseName,
  // The session's start: an instant the client read in the person's time zone.
  date: Type.String({
    title: 'Date',
    maxLength: TEXT_LIMITS.date,
    pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2})$',
    messages: { pattern: 'A session’s date is not an ISO 8601 date-time with an offset' },
  }),
  sets: Many(ImportSetBody, COUNT_LIMITS.setsPerProgress, { minItems: 1, minMessage: 'A session needs at least one set' }),
});

/**
 * Bounds the sessions of one batch and, through SessionBody, the sets of each. The sum of sets
 * over all sessions is beyond this schema, so the handler counts it.
 */
const StageBody = Type.Object({ sessions: Many(SessionBody, COUNT_LIMITS.importSessionsPerBatch) });

/**
 * The kind decides which target field must be present: reps with a count, or time with seconds.
 * Zero is accepted for both.
 */
const NewWorkout = Type.Union([
  Type.Object({ kind: Type.Literal('reps'), reps: Type.Integer({ title: 'Reps', minimum: 0, maximum: VALUE_LIMITS.setReps }) }),
  Type.Object({ kind: Type.Literal('time'), seconds: Type.Integer({ title: 'Seconds', minimum: 0, maximum: VALUE_LIMITS.setSeconds }) }),
]);

/**
 * The schema lets a choice carry both workoutId and create, or neither. The commit handler
 * enforces that exactly one is there.
 */
const CommitBody = Type.Object({
  choices: Many(
    Type.Object({
      name: ExerciseName,
      workoutId: Type.Optional(Type.String({ minLength: 1, maxLength: TEXT_LIMITS.id })),
      create: Type.Optional(NewWorkout),
      remember: Type.Optional(Type.Boolean()),
    }),
    COUNT_LIMITS.importNames,
  ),
});

/**
 * Only the length of timeZone is bounded here; whether it names a zone is decided by isTimeZone in
 * the handlers.
 */
const ExportQuery = Type.Object(
  {
    // The person's: dates are written as their phone shows them. UTC when absent.
    timeZone: Type.Optional(Type.String({ title: 'timeZone', minLength: 1, maxLength: 64 })),
    weightUnit: Type.Optional(Type.Enum(['kg', 'lb'], { title: 'weightUnit' })),
  },
  { additionalProperties: false },
);

/** The set map of a progress record, keyed s1, s2, … in the order given (keys that are not integers keep their order in JSON). */
function setsProgressOf(sets: readonly Static<typeof ImportSetBody>[]): Record<string, SetProgress> {
  const map: Record<string, SetProgress> = {};
  sets.forEach((set, index) => {
    // Numbering starts at one, so three sets become s1, s2 and s3. The same key is also written as
    // the set's workoutSetId, which keeps the two equal.
    const key = `s${index + 1}`;
    // Values left out become null, while a real 0 is kept, since ?? replaces only null and
    // undefined. The warmUp member appears only when true, so false and absent give the same
    // record.
    map[key] = {
      workoutSetId: key,
      setType: set.setType,
      reps: set.reps ?? null,
      weight: set.weight ?? null,
      minutes: set.minutes ?? null,
      seconds: set.seconds ?? null,
      ...(set.warmUp === true ? { warmUp: true as const } : {}),
    };
  });
  return map;
}

export const transferRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  // The library workout each exercise name of a file stands for, or the closest ones.
  app.post('/imports/:email/_match', { schema: { params: Type.Object({ email: EmailParam }), body: MatchBody } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email);
    return { matches: await matchNames(database, email, request.body.names) };
  });

  // One batch of an import's sessions, kept aside until the import is committed.
  app.put('/imports/:email/:importId/sessions', { schema: { params: ImportParams, body: StageBody } }, async (request, reply) => {
    const email = ownPathEmail(callerOf(request), request.params.email);
    const { sessions } = request.body;
    const sets = sessions.reduce((sum, session) => sum + session.sets.length, 0);
    // Checked before anything is staged. Two sessions of 3 and 4 sets count as 7 against the batch
    // limit, even when each is within its own.
    if (sets > COUNT_LIMITS.importSetsPerBatch.max) throw new HttpError(400, limitText.tooMany(COUNT_LIMITS.importSetsPerBatch));
    // The whole batch is converted before stageSessions is called, so one bad date refuses the
    // batch with nothing of it staged.
    const staged = sessions.map((session) => {
      const at = Date.parse(session.date);
      if (Number.isNaN(at)) throw new HttpError(400, 'A session’s date is not an ISO 8601 date-time with an offset');
      // Any offset is brought to one UTC form: 2026-01-01T10:00:00+02:00 becomes
      // 2026-01-01T08:00:00.000Z. The start time is part of a session's identity, so the same
      // instant must not be kept in two spellings. Digits finer than a millisecond are dropped.
      return { exercise: session.exercise.trim(), date: new Date(at).toISOString(), setsProgress: setsProgressOf(session.sets) };
    });
    await stageSessions(database, email, request.params.importId, staged);
    return reply.status(204).send();
  });

  // Writes every staged session in one transaction; the import lands whole or not at all.
  app.post('/imports/:email/:importId/_commit', { schema: { params: ImportParams, body: CommitBody } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email);
    for (const choice of request.body.choices) {
      // The two tests are equal when both fields are missing or both are given, and either case is
      // refused. All choices are checked before commitImport starts.
      if ((choice.workoutId === undefined) === (choice.create === undefined)) throw new HttpError(400, `Choose a workout for “${choice.name}”, or create one`);
    }
    return commitImport(database, email, request.params.importId, request.body.choices);
  });

  // A cancel: what the import staged is gone.
  app.delete('/imports/:email/:importId', { schema: { params: ImportParams } }, async (request, reply) => {
    const email = ownPathEmail(callerOf(request), request.params.email);
    await discardImport(database, email, request.params.importId);
    return reply.status(204).send();
  });

  // The downloads stream page by page; x-export-lines lets the client show how far it is.
  app.get('/exports/:email/data.json', { schema: { params: Type.Object({ email: EmailParam }), querystring: ExportQuery } }, async (request, reply) => {
    const email = ownPathEmail(callerOf(request), request.params.email);
    const { timeZone = 'UTC' } = request.query;
    // Tested before the stream starts, because the status can no longer become 400 once the body
    // is being sent.
    if (!isTimeZone(timeZone)) throw new HttpError(400, 'timeZone is not a time zone name');
    const lines = await exportLineCount(database, email);
    // The line count is fetched first since headers leave before the body. Browsers hide these two
    // headers from cross-origin scripts unless they are exposed. Readable.from takes the next
    // piece only as the client reads, so the export need not be held in memory whole.
    return reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', 'attachment; filename="zelmo-export.json"')
      .header('x-export-lines', String(lines))
      .header('access-control-expose-headers', 'Content-Disposition, X-Export-Lines')
      .send(Readable.from(exportJson(database, email, { timeZone })));
  });

  app.get('/exports/:email/sets.csv', { schema: { params: Type.Object({ email: EmailParam }), querystring: ExportQuery } }, async (request, reply) => {
    const email = ownPathEmail(callerOf(request), request.params.email);
    const { timeZone = 'UTC', weightUnit = 'kg' } = request.query;
    if (!isTimeZone(timeZone)) throw new HttpError(400, 'timeZone is not a time zone name');
    const lines = await csvLineCount(database, email);
    // The unit goes into both the file name and the exporter, so lb gives zelmo-sets-lb.csv with
    // the exporter told the same. The schema has already limited the value to kg or lb, which the
    // cast tells the compiler.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="zelmo-sets-${weightUnit}.csv"`)
      .header('x-export-lines', String(lines))
      .header('access-control-expose-headers', 'Content-Disposition, X-Export-Lines')
      .send(Readable.from(exportCsv(database, email, { timeZone, weightUnit: weightUnit as 'kg' | 'lb' })));
  });
};
