/*
 * Serves a person's trainee profile and settings over HTTP. The schemas check the shape of a
 * request first; the handler then passes the caller and the e-mail from the path or body through
 * ownPathEmail or ownBodyEmail, and hands the e-mail these return to the repository. A profile is
 * saved by POST with its owner in the body, settings by PUT with the owner in the path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { VALUE_LIMITS } from '../../../common/limits';
import { LENGTH_UNITS, WEIGHT_UNITS } from '../../../common/units';
import { findProfile, findSettings, GENDERS, saveProfile, saveSettings } from './repository';
import { HttpError } from '../errors';
import { EmailParam, OptionalId, ownBodyEmail, ownPathEmail } from '../route_common';

// ISO 8601 date or date-time, with or without an offset: a client may write a local time without one.
const ISO_DATE = '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}(:?\\d{2})?)?)?$';

/**
 * An absent id or birthday reaches the repository as null, so a save that leaves birthday out
 * clears the stored one.
 */
export const TraineeProfileBody = Type.Object({
  id: Type.Optional(OptionalId),
  email: EmailParam,
  gender: Type.Union(GENDERS.map((gender) => Type.Literal(gender))),
  birthday: Type.Optional(Type.Union([Type.String({ pattern: ISO_DATE, maxLength: 40 }), Type.Null()])),
});

/**
 * All three fields are required because a save replaces the whole row. The titles are the names
 * used in refusals, as in "Default rest must be at least 0".
 */
export const UserSettingsBody = Type.Object({
  weightUnit: Type.Enum([...WEIGHT_UNITS], { title: 'Weight unit' }),
  lengthUnit: Type.Enum([...LENGTH_UNITS], { title: 'Length unit' }),
  defaultRestSeconds: Type.Integer({ title: 'Default rest', minimum: 0, maximum: VALUE_LIMITS.defaultRestSeconds }),
});

const NO_SETTINGS = 'Settings not found';

export const profileRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  app.get('/trainee/:email/profiles', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, 'Trainee profile not found');
    return findProfile(database, email);
  });

  app.post('/trainee/profiles', { schema: { body: TraineeProfileBody } }, async (request) => {
    const { id, gender, birthday } = request.body;
    // Another user's e-mail in the body is refused with 403, whereas the routes with the e-mail in
    // the path answer 404.
    const email = ownBodyEmail(callerOf(request), request.body.email, 'You can save only your own profile');
    // The pattern checks only the digits' layout: 1990-13-45 passes it and is refused here,
    // because Date.parse gives NaN. Null and absent birthdays skip the check.
    if (birthday != null && Number.isNaN(Date.parse(birthday))) throw new HttpError(400, 'birthday is not a valid date');
    return saveProfile(database, { id: id ?? null, email, gender, birthday: birthday ?? null });
  });

  // A person's settings follow them to every device; only they read or change them.
  app.get('/trainee/:email/settings', { schema: { params: Type.Object({ email: EmailParam }) } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, NO_SETTINGS);
    return findSettings(database, email);
  });

  app.put('/trainee/:email/settings', { schema: { params: Type.Object({ email: EmailParam }), body: UserSettingsBody } }, async (request) => {
    const email = ownPathEmail(callerOf(request), request.params.email, NO_SETTINGS);
    const { weightUnit, lengthUnit, defaultRestSeconds } = request.body;
    return saveSettings(database, { email, weightUnit, lengthUnit, defaultRestSeconds });
  });
};
