import { Type } from 'typebox';
import type { Caller } from '../auth/authenticate';
import { normaliseEmail } from '../db/users';
import { HttpError } from '../errors';

export const EmailParam = Type.String({ minLength: 3, maxLength: 320 });

/** Ids of records and of weeks and days: they travel in path segments, so no "/", "?", "#" or "%". */
export const Id = Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_.:-]+$' });
/** Workout ids are the workout library's; plans only refer to them. */
export const WorkoutId = Type.String({ minLength: 1, maxLength: 100 });

export const OptionalId = Type.Union([Id, Type.Null()]);

export const PageQuery = Type.Object({
  page: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 }),
  size: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

/**
 * A path e-mail that must be the caller's: anyone else's records answer 404, as if they did not
 * exist, so that a probe learns nothing about other users.
 */
export function ownPathEmail(caller: Caller, email: string, what = 'Not found'): string {
  if (normaliseEmail(email) !== caller.email) throw new HttpError(404, what);
  return caller.email;
}

/** A body e-mail naming the record's owner: saving for someone else is refused outright. */
export function ownBodyEmail(caller: Caller, email: string, refusal: string): string {
  if (normaliseEmail(email) !== caller.email) throw new HttpError(403, refusal);
  return caller.email;
}
