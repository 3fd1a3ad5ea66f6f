/*
 * Serves the HTTP side of workouts: saving, deleting and reading them, and listing them by page,
 * muscle or title prefix. The schemas turn away malformed input before a handler runs; the handler
 * then settles whose workouts are meant and hands over to the repository functions. Lists and
 * plain reads go out as JSON text taken straight from the repository, while a save and a read with
 * `dayId` return objects for Fastify to serialise. Library pages may also be kept in memory, under
 * a version read before the page itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { COUNT_LIMITS, PAGE_LIMITS, TEXT_LIMITS, VALUE_LIMITS } from '../../../common/limits';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { normaliseEmail } from '../users/repository';
import {
  deleteOwnWorkout,
  findWorkoutById,
  findWorkoutJson,
  findWorkoutsPage,
  libraryVersion,
  insertWorkout,
  MUSCLES,
  updateOwnWorkout,
  type WorkoutContent,
  type WorkoutSet,
} from './repository';
import { resolveWorkoutAccess } from './access';
import { HttpError } from '../errors';
import { Many, Text } from '../route_common';

/**
 * Wrapped in `Type.Optional`, this accepts a member that is left out, null or set. Reads send null
 * for an empty picture link, so a workout that was read can be posted back unchanged.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);

const Muscle = Type.Enum([...MUSCLES], { title: 'Target muscle' });
const Id = Type.String({ minLength: 1, maxLength: TEXT_LIMITS.id });
const Email = Type.String({ minLength: 1, maxLength: TEXT_LIMITS.email });
const Title = Text('Title', TEXT_LIMITS.title, { notBlank: true });
const PictureUrl = (name: string) => Text(name, TEXT_LIMITS.url, { pattern: '^https?://', patternMessage: 'must start with http:// or https://' });
const Count = (name: string, maximum: number) => Type.Integer({ title: name, minimum: 0, maximum });

// One schema for both kinds, so that a bad set gets one plain message; the members each kind needs are
// checked in `setsOf`.
const SetBody = Type.Object({
  id: Id,
  type: Type.Enum(['RepsWorkoutSet', 'TimeWorkoutSet'], { title: 'Set type' }),
  notes: Text('Set notes', TEXT_LIMITS.setNotes),
  reps: Type.Optional(Count('Reps', VALUE_LIMITS.setReps)),
  seconds: Type.Optional(Count('Seconds', VALUE_LIMITS.setSeconds)),
  minutes: Type.Optional(Count('Minutes', VALUE_LIMITS.setMinutes)),
});
type SetBody = Static<typeof SetBody>;

/**
 * Null and undefined become null, but an empty array stays an empty array. Each set is rebuilt
 * with only its own kind's members, so `seconds` sent on a reps set is dropped. Messages count
 * from 1: a fault at index 0 names "Set 1".
 */
function setsOf(sets: readonly SetBody[] | null | undefined): WorkoutSet[] | null {
  if (sets === null || sets === undefined) return null;
  return sets.map(({ id, type, notes, reps, seconds, minutes }, index) => {
    if (type === 'RepsWorkoutSet') {
      // Compared with undefined, not tested for truth, because 0 reps is within the schema's
      // range.
      if (reps === undefined) throw new HttpError(400, `Set ${index + 1} is a reps set and needs its reps`);
      return { id, type, notes, reps };
    }
    // Both are required, even when one is zero: a 45-second set must also send `minutes: 0`.
    if (seconds === undefined || minutes === undefined) {
      throw new HttpError(400, `Set ${index + 1} is a time set and needs its minutes and seconds`);
    }
    return { id, type, notes, seconds, minutes };
  });
}

/** The client's JSON form of a workout. `predefined` may be sent but is never taken from a client. */
export const WorkoutBody = Type.Object({
  id: Type.Optional(Nullable(Id)),
  ownerEmail: Email,
  imageUrl: Type.Optional(Nullable(PictureUrl('Picture link'))),
  videoUrl: Type.Optional(Nullable(Text('Video link', TEXT_LIMITS.url))),
  gifUrl: Type.Optional(Nullable(PictureUrl('GIF link'))),
  useVideoUrl: Type.Optional(Nullable(Type.Boolean())),
  title: Title,
  notes: Text('Notes', TEXT_LIMITS.notes),
  targetMuscle: Muscle,
  predefined: Type.Optional(Nullable(Type.Boolean())),
  workoutSets: Type.Optional(Nullable(Many(SetBody, COUNT_LIMITS.setsPerWorkout))),
  bodyweight: Type.Optional(Nullable(Type.Boolean())),
});

/**
 * A plain object of members, not a `Type.Object`, so that the title search can spread it beside
 * its `prefix`. Pages count from 0.
 */
const PageQuery = {
  page: Type.Integer({ title: 'Page', minimum: 0, maximum: PAGE_LIMITS.page }),
  size: Type.Integer({ title: 'Page size', minimum: 1, maximum: PAGE_LIMITS.size }),
  muscle: Type.Optional(Muscle),
};

const notFound = () => new HttpError(404, 'Workout not found');

/**
 * The text is JSON already and must not be serialised again. Without the explicit type Fastify
 * would label a string as text/plain.
 */
const sendJson = (reply: FastifyReply, json: string | Buffer) => reply.type('application/json; charset=utf-8').send(json);

/** The path's e-mail must be the caller's; anyone else's list answers as if it did not exist. */
function ownEmail(request: FastifyRequest, email: string): string {
  const caller = callerOf(request);
  if (normaliseEmail(email) !== caller.email) throw new HttpError(404, 'Not found');
  // The caller's own stored spelling is returned, not the path's, so differently written paths
  // lead to the same rows and the same memory key.
  return caller.email;
}

export const workoutRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database, settings, speedups }) => {
  // Creates (no id) or updates one of the caller's own workouts.
  app.post('/trainee/workouts', { schema: { body: WorkoutBody } }, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (normaliseEmail(body.ownerEmail) !== caller.email) throw new HttpError(403, 'ownerEmail must be your own e-mail address');
    // Picked member by member, so a client's `predefined` goes no further. The result is complete,
    // not a patch: on an update, a left-out `imageUrl` arrives as null and a left-out
    // `useVideoUrl` as true, while an explicit false is kept.
    const content: WorkoutContent = {
      imageUrl: body.imageUrl ?? null,
      videoUrl: body.videoUrl ?? null,
      gifUrl: body.gifUrl ?? null,
      useVideoUrl: body.useVideoUrl ?? true,
      title: body.title,
      notes: body.notes,
      targetMuscle: body.targetMuscle,
      workoutSets: setsOf(body.workoutSets),
      bodyweight: body.bodyweight === true,
    };
    if (body.id === undefined || body.id === null) return insertWorkout(database, caller.email, content);
    // Someone else's id answers like an unknown one. An update keeps the stored `predefined`.
    const updated = await updateOwnWorkout(database, caller.email, body.id, content);
    if (updated === undefined) throw notFound();
    return updated;
  });

  app.delete('/trainee/workouts/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request, reply) => {
    if (!(await deleteOwnWorkout(database, callerOf(request).email, request.params.id))) throw notFound();
    return reply.status(204).send();
  });

  // Fastify's router prefers a fixed segment to a parameter, so this path is not taken for the id
  // "predefined" by the route below, whatever the order of registration.
  app.get('/trainee/workouts/predefined', { schema: { querystring: Type.Object(PageQuery) }, config: { memoReply: true } }, async (request, reply) => {
    const { page, size, muscle } = request.query;
    return sendJson(reply, await findWorkoutsPage(database, { predefinedOnly: true, muscle }, page, size, speedups.lists));
  });

  app.get(
    '/trainee/workouts/:id',
    {
      schema: { params: Type.Object({ id: Id }), querystring: Type.Object({ dayId: Type.Optional(Type.String({ title: 'Day id', maxLength: TEXT_LIMITS.id })) }) },
      config: { memoReply: true },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const { dayId } = request.query;
      // The common case, one's own or a catalogue workout as stored: sent as SQLite writes it.
      if (dayId === undefined) {
        const stored = await findWorkoutJson(database, request.params.id);
        // `predefined` is the column's number here, hence the comparison with 1. Someone else's
        // workout with `predefined` 0 gets the same 404 as an unknown id, which does not reveal
        // that it exists.
        if (stored === undefined || (stored.owner_email !== caller.email && stored.predefined !== 1)) throw notFound();
        return sendJson(reply, stored.json);
      }
      // With a `dayId` the workout is loaded as an object, because access is worked out from it,
      // the caller and the day together. What goes out is the resolver's result, and its null
      // becomes the usual 404.
      const workout = await findWorkoutById(database, request.params.id);
      if (workout === undefined) throw notFound();
      const visible = await resolveWorkoutAccess({ database, caller, workout, dayId });
      if (visible === null) throw notFound();
      return visible;
    },
  );

  app.get(
    '/trainee/:email/workouts',
    { schema: { params: Type.Object({ email: Email }), querystring: Type.Object(PageQuery) }, config: { memoReply: true } },
    async (request, reply) => {
      const ownerEmail = ownEmail(request, request.params.email);
      const { page, size, muscle } = request.query;
      // A page unchanged since it was last read is answered from memory, whatever else committed meanwhile.
      const version = speedups.libraryPages === null ? undefined : await libraryVersion(database, ownerEmail);
      // The separator keeps the parts apart: page 1 of size 12 and page 11 of size 2 would
      // otherwise both end in "112".
      const key = `${ownerEmail}\u0000${page}\u0000${size}\u0000${muscle ?? ''}`;
      const kept = version === undefined ? undefined : speedups.libraryPages?.get(key, version);
      if (kept !== undefined) return sendJson(reply, kept);
      const json = await findWorkoutsPage(database, { ownerEmail, muscle }, page, size, speedups.lists);
      if (version !== undefined) speedups.libraryPages?.set(key, version, json);
      return sendJson(reply, json);
    },
  );

  // The caller's own workouts, or the catalogue when the e-mail is the catalogue account's.
  app.get(
    '/:email/workouts/_autocomplete',
    {
      schema: {
        params: Type.Object({ email: Email }),
        querystring: Type.Object({ prefix: Type.String({ title: 'Search text', maxLength: TEXT_LIMITS.title }), ...PageQuery }),
      },
      config: { memoReply: true },
    },
    async (request, reply) => {
      const { page, size, muscle, prefix } = request.query;
      const email = normaliseEmail(request.params.email);
      const caller = callerOf(request);
      // Tested before the catalogue account, so the coach searches their whole library, while
      // others get only its predefined workouts below.
      if (email === caller.email) return sendJson(reply, await findWorkoutsPage(database, { ownerEmail: email, muscle, titlePrefix: prefix }, page, size, speedups.lists));
      if (email === settings.trainerEmail) {
        return sendJson(reply, await findWorkoutsPage(database, { ownerEmail: email, predefinedOnly: true, muscle, titlePrefix: prefix }, page, size, speedups.lists));
      }
      throw new HttpError(404, 'Not found');
    },
  );
};
