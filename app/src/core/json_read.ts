/**
 * Checked access to parsed JSON for the records' readers. Every reader throws a TypeError that names the
 * key and what was found, so a malformed reply fails with a message that points at the member.
 *
 * Required readers: the member must be present and of the type. Optional readers: absent or null gives
 * null (combine with `??` for a default); any other type still fails.
 */

/** A parsed JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** Converts one parsed JSON value (a record's `fromJson`, or one of the `as…` element readers below). */
export type Reader<T> = (json: unknown) => T;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  const type = typeof value;
  return type === 'object' ? 'an object' : `a ${type} (${JSON.stringify(value)})`;
}

function mismatch(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what === '' ? '' : what + ': '}expected ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Element readers: check one bare value; `what`, when given, names it in the error.

export function asObject(json: unknown, what = ''): JsonObject {
  if (!isJsonObject(json)) throw mismatch(what, 'an object', json);
  return json;
}

export function asArray(json: unknown, what = ''): unknown[] {
  if (!Array.isArray(json)) throw mismatch(what, 'an array', json);
  return json;
}

export function asString(json: unknown, what = ''): string {
  if (typeof json !== 'string') throw mismatch(what, 'a string', json);
  return json;
}

/** Any JSON number: JavaScript cannot tell 72 from 72.0, so floating-point members accept both. */
export function asNumber(json: unknown, what = ''): number {
  if (typeof json !== 'number') throw mismatch(what, 'a number', json);
  return json;
}

export function asInt(json: unknown, what = ''): number {
  if (!Number.isInteger(json)) throw mismatch(what, 'an integer', json);
  return json as number;
}

export function asBool(json: unknown, what = ''): boolean {
  if (typeof json !== 'boolean') throw mismatch(what, 'a boolean', json);
  return json;
}

/** An array whose every element is converted with `read` (errors name the index). */
export function asList<T>(json: unknown, read: Reader<T>, what = ''): T[] {
  return asArray(json, what).map((element, index) => {
    try {
      return read(element);
    } catch (error) {
      if (error instanceof TypeError) throw new TypeError(`${what}[${index}]: ${error.message}`, { cause: error });
      throw error;
    }
  });
}

// Member readers.

type Check<T> = (json: unknown, what: string) => T;

function required<T>(check: Check<T>) {
  return (obj: JsonObject, key: string): T => check(obj[key], `"${key}"`);
}

function optional<T>(check: Check<T>) {
  return (obj: JsonObject, key: string): T | null => {
    const value = obj[key];
    return value === undefined || value === null ? null : check(value, `"${key}"`);
  };
}

export const readString = required(asString);
export const readOptionalString = optional(asString);
export const readNumber = required(asNumber);
export const readOptionalNumber = optional(asNumber);
export const readInt = required(asInt);
export const readOptionalInt = optional(asInt);
export const readBool = required(asBool);
export const readOptionalBool = optional(asBool);
export const readObject = required(asObject);
export const readOptionalObject = optional(asObject);
export const readArray = required(asArray);
export const readOptionalArray = optional(asArray);

/** A required array member, each element converted with `read`. */
export function readList<T>(obj: JsonObject, key: string, read: Reader<T>): T[] {
  return asList(obj[key], read, `"${key}"`);
}

/** An array member where absent or null means an empty list. */
export function readListOrEmpty<T>(obj: JsonObject, key: string, read: Reader<T>): T[] {
  const value = obj[key];
  return value === undefined || value === null ? [] : asList(value, read, `"${key}"`);
}
