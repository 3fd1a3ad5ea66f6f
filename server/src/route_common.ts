import { Type, type TSchema } from 'typebox';
import { limitText, PAGE_LIMITS, TEXT_LIMITS, type CountLimit } from '../../common/limits';
import type { Caller } from './auth/authenticate';
import { normaliseEmail } from './users/repository';
import { HttpError } from './errors';

// Schemas carry the field's name (`title`) and, where a template would read badly, whole sentences by
// keyword (`messages`): the error handler words a refusal from them (see validationMessage).

/** A text of at most `max` characters; `notBlank` also refuses one of blanks only. */
export function Text(name: string, max: number, options: { notBlank?: boolean; pattern?: string; patternMessage?: string } = {}) {
  if (options.notBlank === true) {
    return Type.String({ title: name, minLength: 1, maxLength: max, pattern: '\\S', messages: { minLength: limitText.blank(name), pattern: limitText.blank(name) } });
  }
  if (options.pattern !== undefined) {
    return Type.String({ title: name, maxLength: max, pattern: options.pattern, messages: { pattern: `${name} ${options.patternMessage ?? 'is not valid'}` } });
  }
  return Type.String({ title: name, maxLength: max });
}

/** A list of at most `limit.max` items, refused in the limit's own words. */
export function Many<T extends TSchema>(item: T, limit: CountLimit, options: { minItems?: number; minMessage?: string } = {}) {
  return Type.Array(item, {
    maxItems: limit.max,
    ...(options.minItems === undefined ? {} : { minItems: options.minItems }),
    messages: { maxItems: limitText.tooMany(limit), ...(options.minMessage === undefined ? {} : { minItems: options.minMessage }) },
  });
}

// Shared by many members, so without a title: each is named after its member ("Owner email").
export const EmailParam = Type.String({ minLength: 3, maxLength: TEXT_LIMITS.email });

/** Ids of records and of weeks and days: they travel in path segments, so no "/", "?", "#" or "%". */
export const Id = Type.String({
  minLength: 1,
  maxLength: TEXT_LIMITS.id,
  pattern: '^[A-Za-z0-9_.:-]+$',
  messages: { pattern: '{name} can hold only letters, digits and . _ : -' },
});
/** Workout ids are the workout library's; plans only refer to them. */
export const WorkoutId = Type.String({ minLength: 1, maxLength: TEXT_LIMITS.id });

export const OptionalId = Type.Union([Id, Type.Null()]);

export const PageQuery = Type.Object({
  page: Type.Integer({ title: 'Page', minimum: 0, maximum: PAGE_LIMITS.page, default: 0 }),
  size: Type.Integer({ title: 'Page size', minimum: 1, maximum: PAGE_LIMITS.size, default: 20 }),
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
export function ownBodyEmail(caller: Pick<Caller, 'email'>, email: string, refusal: string): string {
  if (normaliseEmail(email) !== caller.email) throw new HttpError(403, refusal);
  return caller.email;
}
