/**
 * Reading the CSV exports of the two loggers people come from: the Strong-style layout (comma-separated,
 * or its older semicolon form with unit columns and decimal commas) and the Hevy-style one. Pure
 * functions over rows of cells, so the worker and the tests share them; papaparse splits the file.
 */
import { COUNT_LIMITS, formatLimit, VALUE_LIMITS, VALUE_MINIMUMS } from '../../../../common/limits';
import { nameKey } from '../../../../common/exercise_names';
import { kgFrom, type WeightUnit } from '../../../../common/units';

export type FileFormat = 'strong' | 'hevy';

export const FORMAT_LABELS: Record<FileFormat, string> = { strong: 'Strong-style export', hevy: 'Hevy-style export' };

/** One set as a progress record keeps it (the record's own field names). */
export interface ImportedSet {
  setType: 'RepsWorkoutset' | 'TimeWorkoutSet';
  reps: number | null;
  /** Kilograms. */
  weight: number | null;
  minutes: number | null;
  seconds: number | null;
  warmUp?: true;
}

/** What one row of the file says, once read. */
export interface SetRow {
  /** The session's start, in the person's time zone (the file has no zone). */
  start: Date;
  exercise: string;
  set: ImportedSet;
}

export type RowResult = { kind: 'set'; row: SetRow } | { kind: 'rest' } | { kind: 'skip'; reason: string };

const BOM = '\ufeff';

/** A header cell as compared: no byte-order mark, no blanks around, lower case. */
const headerName = (cell: string) => cell.replace(BOM, '').trim().toLowerCase();

/** The delimiter of a file from its first line: the semicolon form, else commas. Quoted text does not count. */
export function detectDelimiter(firstLine: string): ',' | ';' {
  let quoted = false;
  let commas = 0;
  let semicolons = 0;
  for (const char of firstLine) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && char === ',') commas += 1;
    else if (!quoted && char === ';') semicolons += 1;
  }
  return semicolons > commas ? ';' : ',';
}

// ---- Cells -------------------------------------------------------------------------------------

/**
 * A number cell: empty is null; NaN when it is no number. `decimalComma` (the semicolon form) reads
 * "82,5" as 82.5; a dot is read as a decimal point in both.
 */
export function parseNumber(text: string, decimalComma: boolean): number | null {
  let value = text.trim();
  if (value === '') return null;
  if (decimalComma) value = value.replace(',', '.');
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(value) ? Number(value) : NaN;
}

/**
 * A duration in seconds: "1h 5m", "42m", "30s", "1h 5m 10s", a bare number of seconds, or a clock
 * form. Two-part clocks are hours and minutes for a workout's length ("01:00" is an hour) and minutes
 * and seconds for a set's time; three parts are always h:m:s. Empty is null; NaN when unreadable.
 */
export function parseDuration(text: string, clock: 'hm' | 'ms'): number | null {
  const value = text.trim().toLowerCase();
  if (value === '') return null;
  if (/^\d+(\.\d+)?$/.test(value)) return Math.round(Number(value));
  const units = /^(?:(\d+)\s*h)?\s*(?:(\d+)\s*m(?:in)?)?\s*(?:(\d+)\s*s)?$/.exec(value);
  if (units !== null && (units[1] ?? units[2] ?? units[3]) !== undefined) {
    return Number(units[1] ?? 0) * 3600 + Number(units[2] ?? 0) * 60 + Number(units[3] ?? 0);
  }
  const parts = /^(\d+):([0-5]\d)(?::([0-5]\d))?$/.exec(value);
  if (parts === null) return NaN;
  const [a, b, c] = [Number(parts[1]), Number(parts[2]), parts[3] === undefined ? null : Number(parts[3])];
  if (c !== null) return a * 3600 + b * 60 + c;
  return clock === 'hm' ? a * 3600 + b * 60 : a * 60 + b;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function localDate(year: number, month: number, day: number, hour: number, minute: number, second: number): Date | null {
  const date = new Date(year, month - 1, day, hour, minute, second);
  // new Date rolls 31 February over into March: such a date is no date.
  const same = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hour && date.getMinutes() === minute;
  return same && year >= 1900 && year <= 9999 ? date : null;
}

/**
 * A session's start as these files write it, in local time: "2024-01-15 18:30:00" (also without
 * seconds, with a T, or a date alone), "15 Jan 2024, 18:30" (also the month in full), or an ISO 8601
 * instant with its offset. Null when it is none of these, or no real date.
 */
export function parseDateTime(text: string): Date | null {
  const value = text.trim();
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(value);
  if (m !== null) return localDate(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  m = /^(\d{1,2}) ([a-z]{3,9})\.? (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?$/i.exec(value);
  if (m !== null) {
    const month = MONTHS.indexOf(m[2]!.slice(0, 3).toLowerCase());
    return month === -1 ? null : localDate(Number(m[3]), month + 1, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  }
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(value)) {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

// ---- Rows --------------------------------------------------------------------------------------

/** A file's layout, found from its header row: which cell holds what. */
export interface Layout {
  format: FileFormat;
  /** The semicolon form writes decimal commas. */
  decimalComma: boolean;
  read(cells: readonly string[], fileUnit: WeightUnit): RowResult;
}

const skip = (reason: string): RowResult => ({ kind: 'skip', reason });
const quoted = (text: string) => `“${text.length > 40 ? `${text.slice(0, 40)}…` : text}”`;

interface SetValues {
  start: string;
  exercise: string;
  weight: string;
  unit: WeightUnit | string;
  reps: string;
  seconds: string;
  distance: string;
  warmUp: boolean;
}

/** The checks both layouts share, from the cells of a set to the set a record keeps. */
function setOf(values: SetValues, decimalComma: boolean): RowResult {
  const start = parseDateTime(values.start);
  if (start === null) return skip(`Date ${quoted(values.start)} isn't readable`);
  const exercise = values.exercise.trim();
  if (exercise === '' || nameKey(exercise) === '') return skip('No exercise name');
  const unit = values.unit === 'kg' || values.unit === 'lb' ? values.unit : null;
  if (unit === null) return skip(`Weight unit ${quoted(values.unit)} isn't kg or lb`);
  const weight = parseNumber(values.weight, decimalComma);
  if (Number.isNaN(weight)) return skip(`Weight ${quoted(values.weight)} isn't a number`);
  if (weight !== null && weight < 0) return skip('Negative weight');
  const kg = weight === null ? null : kgFrom(weight, unit);
  if (kg !== null && (kg > VALUE_LIMITS.progressWeight || kg < VALUE_MINIMUMS.progressWeight)) return skip(`Weight over ${formatLimit(VALUE_LIMITS.progressWeight)} kg`);
  const reps = parseNumber(values.reps, decimalComma);
  if (reps !== null && (!Number.isInteger(reps) || reps < 0)) return skip(`Reps ${quoted(values.reps)} aren't a whole number`);
  if (reps !== null && reps > VALUE_LIMITS.progressReps) return skip(`Reps over ${formatLimit(VALUE_LIMITS.progressReps)}`);
  const seconds = parseDuration(values.seconds, 'ms');
  if (seconds !== null && (Number.isNaN(seconds) || seconds < 0)) return skip(`Time ${quoted(values.seconds)} isn't readable`);
  const distance = parseNumber(values.distance, decimalComma);
  if (Number.isNaN(distance)) return skip(`Distance ${quoted(values.distance)} isn't a number`);
  const warmUp = values.warmUp ? { warmUp: true as const } : {};
  if (reps !== null && reps > 0) {
    return { kind: 'set', row: { start, exercise, set: { setType: 'RepsWorkoutset', reps, weight: kg, minutes: null, seconds: null, ...warmUp } } };
  }
  if (seconds !== null && seconds > 0) {
    const minutes = Math.floor(seconds / 60);
    if (minutes > VALUE_LIMITS.progressMinutes) return skip('Time too long');
    return { kind: 'set', row: { start, exercise, set: { setType: 'TimeWorkoutSet', reps: null, weight: null, minutes, seconds: seconds % 60, ...warmUp } } };
  }
  return skip(distance !== null && distance > 0 ? "Only a distance, which isn't recorded" : 'No reps or time');
}

function unitCell(text: string | undefined, fileUnit: WeightUnit): string {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '') return fileUnit;
  if (value === 'kg' || value === 'kgs') return 'kg';
  if (value === 'lb' || value === 'lbs') return 'lb';
  return value;
}

/** The layout of a header row, or null when it is neither format. */
export function layoutOf(header: readonly string[], delimiter: ',' | ';'): Layout | null {
  const names = header.map(headerName);
  const at = (...candidates: string[]) => {
    for (const candidate of candidates) {
      const index = names.indexOf(candidate);
      if (index !== -1) return index;
    }
    return -1;
  };
  const cell = (cells: readonly string[], index: number) => (index === -1 ? '' : (cells[index] ?? ''));

  if (at('exercise name') !== -1 && at('date') !== -1) {
    const decimalComma = delimiter === ';';
    const i = {
      date: at('date'),
      exercise: at('exercise name'),
      order: at('set order'),
      weight: at('weight'),
      unit: at('weight unit'),
      reps: at('reps'),
      seconds: at('seconds'),
      distance: at('distance'),
    };
    return {
      format: 'strong',
      decimalComma,
      read(cells, fileUnit) {
        const order = cell(cells, i.order).trim();
        if (/^rest timer$/i.test(order)) return { kind: 'rest' };
        if (order !== '' && !/^(\d+|[wdf])$/i.test(order)) return skip(`Set order ${quoted(order)} isn't a number, W, D or F`);
        return setOf(
          {
            start: cell(cells, i.date),
            exercise: cell(cells, i.exercise),
            weight: cell(cells, i.weight),
            unit: unitCell(i.unit === -1 ? undefined : cell(cells, i.unit), fileUnit),
            reps: cell(cells, i.reps),
            seconds: cell(cells, i.seconds),
            distance: cell(cells, i.distance),
            warmUp: /^w$/i.test(order),
          },
          decimalComma,
        );
      },
    };
  }

  if (at('exercise_title') !== -1 && at('start_time') !== -1) {
    const i = {
      start: at('start_time'),
      exercise: at('exercise_title'),
      type: at('set_type'),
      kg: at('weight_kg'),
      lb: at('weight_lbs'),
      reps: at('reps'),
      seconds: at('duration_seconds'),
      distance: at('distance_km', 'distance_miles'),
    };
    return {
      format: 'hevy',
      decimalComma: false,
      read(cells) {
        const type = cell(cells, i.type).trim().toLowerCase();
        if (type !== '' && !['normal', 'warmup', 'dropset', 'failure'].includes(type)) return skip(`Set type ${quoted(type)} isn't known`);
        const pounds = i.kg === -1 && i.lb !== -1;
        return setOf(
          {
            start: cell(cells, i.start),
            exercise: cell(cells, i.exercise),
            weight: cell(cells, pounds ? i.lb : i.kg),
            unit: pounds ? 'lb' : 'kg',
            reps: cell(cells, i.reps),
            seconds: cell(cells, i.seconds),
            distance: cell(cells, i.distance),
            warmUp: type === 'warmup',
          },
          false,
        );
      },
    };
  }
  return null;
}

// ---- Sessions ----------------------------------------------------------------------------------

/** One exercise of one session: what becomes one progress record. */
export interface ImportSession {
  exercise: string;
  /** ISO 8601 UTC. */
  date: string;
  sets: ImportedSet[];
}

/** An exercise name of the file, with what the mapping screen and a new workout need to know. */
export interface ImportName {
  name: string;
  sessions: number;
  sets: number;
  /** Whether its sets are mostly time rather than reps, and the typical value of either. */
  kind: 'reps' | 'time';
  typical: number;
}

export interface SkippedRow {
  line: number;
  reason: string;
}

export interface ReadResult {
  format: FileFormat;
  rowsRead: number;
  restRows: number;
  sessions: ImportSession[];
  names: ImportName[];
  skipped: SkippedRow[];
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Reads a file row by row, as papaparse hands them over: the first row is the header, an empty row
 * counts as a line and nothing more. Keeps the line number of every row (a field with line breaks
 * spans several) for the skipped rows' report.
 */
export class FileReaderState {
  #layout: Layout | null = null;
  #line = 0;
  #rowsRead = 0;
  #restRows = 0;
  readonly #sessions = new Map<string, ImportSession>();
  readonly #perName = new Map<string, { name: string; sessions: number; reps: number[]; seconds: number[] }>();
  readonly #skipped: SkippedRow[] = [];

  constructor(
    private readonly delimiter: ',' | ';',
    private readonly fileUnit: WeightUnit,
  ) {}

  get format(): FileFormat | null {
    return this.#layout?.format ?? null;
  }

  get rowsRead(): number {
    return this.#rowsRead;
  }

  /** Throws a FormatError-like Error when the header is neither layout. */
  push(cells: readonly string[]): void {
    const line = this.#line + 1;
    this.#line += 1 + cells.reduce((breaks, text) => breaks + (text.match(/\n/g)?.length ?? 0), 0);
    if (cells.every((text) => text.trim() === '')) return;
    if (this.#layout === null) {
      this.#layout = layoutOf(cells, this.delimiter);
      if (this.#layout === null) throw new Error("This file isn't a Strong or Hevy CSV export: its first row doesn't name their columns");
      return;
    }
    this.#rowsRead += 1;
    const result = this.#layout.read(cells, this.fileUnit);
    if (result.kind === 'rest') {
      this.#restRows += 1;
      return;
    }
    if (result.kind === 'skip') {
      this.#skipped.push({ line, reason: result.reason });
      return;
    }
    const { start, exercise, set } = result.row;
    const key = `${start.toISOString()}|${nameKey(exercise)}`;
    let session = this.#sessions.get(key);
    if (session === undefined) {
      session = { exercise, date: start.toISOString(), sets: [] };
      this.#sessions.set(key, session);
      const name = this.#perName.get(nameKey(exercise)) ?? { name: exercise, sessions: 0, reps: [], seconds: [] };
      name.sessions += 1;
      this.#perName.set(nameKey(exercise), name);
    }
    if (session.sets.length >= COUNT_LIMITS.setsPerProgress.max) {
      this.#skipped.push({ line, reason: `More than ${COUNT_LIMITS.setsPerProgress.max} sets of one exercise in one session` });
      return;
    }
    session.sets.push(set);
    const name = this.#perName.get(nameKey(exercise))!;
    if (set.setType === 'RepsWorkoutset') name.reps.push(set.reps ?? 0);
    else name.seconds.push((set.minutes ?? 0) * 60 + (set.seconds ?? 0));
  }

  finish(): ReadResult {
    if (this.#layout === null) throw new Error('This file is empty');
    const names = [...this.#perName.values()].map((name) => {
      const kind = name.seconds.length > name.reps.length ? ('time' as const) : ('reps' as const);
      return { name: name.name, sessions: name.sessions, sets: name.reps.length + name.seconds.length, kind, typical: median(kind === 'time' ? name.seconds : name.reps) };
    });
    return {
      format: this.#layout.format,
      rowsRead: this.#rowsRead,
      restRows: this.#restRows,
      sessions: [...this.#sessions.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)),
      names,
      skipped: this.#skipped,
    };
  }
}
