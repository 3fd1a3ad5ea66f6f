/**
 * ISO-8601 date-times of the records' JSON forms.
 *
 * A text without an offset is local time, as a standard ISO-8601 parser reads it; `Date.parse` would read
 * a date-only text as UTC midnight and shift a calendar date by a day west of Greenwich.
 */
import { asString, type JsonObject } from '../core/json_read';

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The instant the text names; a TypeError when it is not an ISO-8601 date or date-time. */
export function parseIsoDateTime(text: string, what = ''): Date {
  const invalid = () => new TypeError(`${what === '' ? '' : what + ': '}expected an ISO-8601 date-time, got ${JSON.stringify(text)}`);
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) throw invalid();
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = match;
  const [year, month, day, hours, minutes, seconds] = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  // Digits past milliseconds are dropped: a Date holds no finer time.
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hours > 23 || minutes > 59 || seconds > 59) {
    throw invalid();
  }
  if (zulu === undefined && sign === undefined) {
    const local = new Date(year, month - 1, day, hours, minutes, seconds, millis);
    // Years 0–99 would otherwise be taken as 1900–1999.
    local.setFullYear(year);
    return local;
  }
  const offsetHours = Number(oh ?? '0');
  const offsetMinutes = Number(om);
  if (offsetHours > 23 || offsetMinutes > 59) throw invalid();
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, millis);
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return new Date(utc.getTime() - offset * 60_000);
}

/** "2024-03-01T08:30:00.000Z": the UTC value with milliseconds. */
export function toUtcIsoString(date: Date): string {
  return date.toISOString();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2000-02-29T00:00:00.000": the local wall-clock time, without an offset, read back as the same local time. */
export function toLocalIsoString(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function readDateTime(obj: JsonObject, key: string): Date {
  return parseIsoDateTime(asString(obj[key], `"${key}"`), `"${key}"`);
}

export function readOptionalDateTime(obj: JsonObject, key: string): Date | null {
  const value = obj[key];
  return value === undefined || value === null ? null : readDateTime(obj, key);
}

/** Midnight at the start of the date's local calendar day. */
export function startOfLocalDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/** "2024-03-01": the date's local calendar day. */
export function localDateText(date: Date): string {
  return toLocalIsoString(date).slice(0, 10);
}
