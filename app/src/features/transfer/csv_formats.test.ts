/*
 * Checks the CSV import's reading from the smallest piece upwards: single cells, then rows through
 * a layout, then whole files through readCsvFile. The row tests build cells in the order of the
 * STRONG and HEVY headers and compare the outcome with a set, a rest or a skip reason. The file
 * tests read fixtures from disk and reduce the sessions to short strings, so one comparison covers
 * grouping, order, units and warm-up marks.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { detectDelimiter, FileReaderState, layoutOf, parseDateTime, parseDuration, parseNumber, type ReadResult } from './csv_formats';
import { readCsvFile } from './csv_reader';

/**
 * Takes a month counted from 1 and builds the instant in the machine's own time zone, as the
 * parser does, so the expectations hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).toISOString();

describe('cells', () => {
  // Empty cells give null and unreadable ones NaN, and callers treat the two differently. With a
  // decimal comma only the first comma becomes a dot, so "1,000.5" turns into "1.000.5" and fails.
  // "1e3" fails too, although Number alone would accept it.
  it.each([
    ['82.5', false, 82.5],
    ['82,5', true, 82.5],
    ['82.5', true, 82.5],
    [' 100 ', false, 100],
    ['', false, null],
    ['  ', true, null],
    ['-5', false, -5],
    ['82,5', false, NaN],
    ['1,000.5', true, NaN],
    ['ten', false, NaN],
    ['1e3', false, NaN],
  ])('number %j (decimal comma %s) → %s', (text, decimalComma, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(parseNumber(text, decimalComma)).toBe(expected);
  });

  // The clock argument matters only for two-part times: "01:00" is 3600 s as hours and minutes but
  // 60 s as minutes and seconds. "1:75" is refused because the part after a colon stops at 59.
  it.each([
    ['1h 5m', 'hm', 3900],
    ['42m', 'hm', 2520],
    ['1h', 'hm', 3600],
    ['30s', 'ms', 30],
    ['1h 5m 10s', 'hm', 3910],
    ['01:00', 'hm', 3600],
    ['01:00', 'ms', 60],
    ['1:30', 'ms', 90],
    ['1:02:03', 'ms', 3723],
    ['90', 'ms', 90],
    ['', 'hm', null],
    ['1:75', 'ms', NaN],
    ['soon', 'hm', NaN],
  ] as const)('duration %j read as %s → %s s', (text, clock, expected) => {
    expect(parseDuration(text, clock)).toBe(expected);
  });

  // Texts without an offset are read as local time, while those with Z or +01:00 name a fixed
  // instant and are compared with a literal UTC string. 30 February would roll over to 1 March in
  // a Date, so it must come back as null.
  it.each([
    ['2024-01-15 18:30:00', local(2024, 1, 15, 18, 30)],
    ['2024-01-15 18:30', local(2024, 1, 15, 18, 30)],
    ['2024-01-15T18:30:05', local(2024, 1, 15, 18, 30, 5)],
    ['2024-01-15', local(2024, 1, 15)],
    ['15 Jan 2024, 18:30', local(2024, 1, 15, 18, 30)],
    ['5 September 2023, 07:05', local(2023, 9, 5, 7, 5)],
    ['15 Jan 2024 18:30', local(2024, 1, 15, 18, 30)],
    ['2024-01-15T17:30:00Z', '2024-01-15T17:30:00.000Z'],
    ['2024-01-15T18:30:00+01:00', '2024-01-15T17:30:00.000Z'],
    ['2024-02-30 10:00:00', null],
    ['2024-13-40 07:00:00', null],
    ['15 Foo 2024, 18:30', null],
    ['Jan 22 2024', null],
    ['', null],
  ])('date %j → %s', (text, expected) => {
    expect(parseDateTime(text)?.toISOString() ?? null).toBe(expected);
  });

  // In the last case the two semicolons sit inside quotes and don't count, which leaves two commas
  // against none.
  it.each([
    ['Date,Workout Name,Exercise Name', ','],
    ['Date;Workout Name;Exercise Name;Weight Unit', ';'],
    ['"title","start_time","exercise_title"', ','],
    ['"a;b;c",d,e', ','],
  ])('delimiter of %j is %j', (line, expected) => {
    expect(detectDelimiter(line)).toBe(expected);
  });
});

/**
 * strongRow and hevyRow fill their cells by position in these headers, so a column moved here has
 * to move there too.
 */
const STRONG = ['Date', 'Workout Name', 'Duration', 'Exercise Name', 'Set Order', 'Weight', 'Reps', 'Distance', 'Seconds', 'Notes', 'Workout Notes', 'RPE'];
const HEVY = ['title', 'start_time', 'end_time', 'description', 'exercise_title', 'superset_id', 'exercise_notes', 'set_index', 'set_type', 'weight_kg', 'reps', 'distance_km', 'duration_seconds', 'rpe'];
/**
 * The seconds parameter comes before distance, but the cells go the other way round, as in the
 * header.
 */
const strongRow = (order: string, weight: string, reps: string, seconds = '', distance = '') => ['2024-01-15 18:30:00', 'Push', '1h 5m', 'Bench', order, weight, reps, distance, seconds, '', '', ''];
const hevyRow = (type: string, weight: string, reps: string, seconds = '') => ['Push', '15 Jan 2024, 18:30', '', '', 'Bench', '', '', '0', type, weight, reps, '', seconds, ''];
/**
 * The warmUp key is added only when true, because toEqual would tell warmUp: false apart from a
 * set without the key.
 */
const reps = (r: number, weight: number | null, warmUp = false) => ({ setType: 'RepsWorkoutset', reps: r, weight, minutes: null, seconds: null, ...(warmUp ? { warmUp: true } : {}) });
const time = (minutes: number, seconds: number) => ({ setType: 'TimeWorkoutSet', reps: null, weight: null, minutes, seconds });

describe('rows', () => {
  // An expected value is a set, the word "rest", or the exact skip reason. 65 seconds are split
  // into 1 minute and 5 seconds, and "1:30" counts as a time only because its reps are 0. The
  // weight limit applies after conversion: 30,000 lb is about 13,608 kg, over the 10,000 kg
  // allowed.
  it.each([
    ['a numbered set', strongRow('1', '60', '8'), 'kg', reps(8, 60)],
    ['a warm-up, marked', strongRow('W', '20', '10'), 'kg', reps(10, 20, true)],
    ['a drop set, as a set', strongRow('D', '50', '10'), 'kg', reps(10, 50)],
    ['a failure set, as a set', strongRow('f', '50', '4'), 'kg', reps(4, 50)],
    ['pounds when the file is in pounds', strongRow('1', '135', '5'), 'lb', reps(5, 61.235)],
    ['no weight (bodyweight)', strongRow('1', '', '12'), 'kg', reps(12, null)],
    ['a time set', strongRow('1', '', '', '65'), 'kg', time(1, 5)],
    ['a time set written as a clock', strongRow('1', '', '0', '1:30'), 'kg', time(1, 30)],
    ['a rest record', strongRow('Rest Timer', '', '', '90'), 'kg', 'rest'],
    ['a set order that is none', strongRow('X', '60', '8'), 'kg', "Set order “X” isn't a number, W, D or F"],
    ['a negative weight', strongRow('1', '-5', '5'), 'kg', 'Negative weight'],
    ['reps that are not whole', strongRow('1', '100', '5.5'), 'kg', "Reps “5.5” aren't a whole number"],
    ['a weight that is no number', strongRow('1', 'heavy', '5'), 'kg', "Weight “heavy” isn't a number"],
    ['a weight past the limit', strongRow('1', '30000', '5'), 'lb', 'Weight over 10,000 kg'],
    ['only a distance', strongRow('1', '', '', '', '3.2'), 'kg', "Only a distance, which isn't recorded"],
    ['nothing done', strongRow('1', '', '0'), 'kg', 'No reps or time'],
  ] as const)('Strong: %s', (_name, cells, unit, expected) => {
    const layout = layoutOf(STRONG, ',')!;
    const result = layout.read(cells, unit);
    // "rest" has to be tested first, since it is a string as well and would otherwise be taken for
    // a skip reason.
    if (expected === 'rest') expect(result).toEqual({ kind: 'rest' });
    else if (typeof expected === 'string') expect(result).toEqual({ kind: 'skip', reason: expected });
    else expect(result).toEqual({ kind: 'set', row: { start: new Date(2024, 0, 15, 18, 30), exercise: 'Bench', set: expected } });
  });

  // The pounds case renames the weight column in place, so the same cells still line up with the
  // header.
  it.each([
    ['normal', hevyRow('normal', '60', '8'), HEVY, reps(8, 60)],
    ['warmup, marked', hevyRow('warmup', '20', '10'), HEVY, reps(10, 20, true)],
    ['dropset', hevyRow('dropset', '40', '12'), HEVY, reps(12, 40)],
    ['failure', hevyRow('failure', '60', '3'), HEVY, reps(3, 60)],
    ['weight_lbs, whatever the file unit', hevyRow('normal', '135', '5'), HEVY.map((c) => (c === 'weight_kg' ? 'weight_lbs' : c)), reps(5, 61.235)],
    ['a timed set', hevyRow('normal', '', '', '60'), HEVY, time(1, 0)],
    ['an unknown set type', hevyRow('superset', '60', '8'), HEVY, "Set type “superset” isn't known"],
  ] as const)('Hevy: %s', (_name, cells, header, expected) => {
    // The file unit is kg in every case, yet 135 under weight_lbs must give 61.235 kg: this layout
    // takes its unit from the column name.
    const result = layoutOf(header, ',')!.read(cells, 'kg');
    if (typeof expected === 'string') expect(result).toEqual({ kind: 'skip', reason: expected });
    else expect(result).toEqual({ kind: 'set', row: { start: new Date(2024, 0, 15, 18, 30), exercise: 'Bench', set: expected } });
  });

  // The first non-empty row is taken as the header, so a single push is enough to throw. toThrow
  // looks for a part of the message, and the full text goes on after these words.
  it('knows neither layout from other headers', () => {
    const state = new FileReaderState(',', 'kg');
    expect(() => state.push(['Name', 'Weight'])).toThrow("This file isn't a Strong or Hevy CSV export");
  });
});

// The browser journey's files.
const fixture = (name: string) => new Blob([readFileSync(resolve(import.meta.dirname, '../../../../e2e/fixtures/import', name))]);
const read = (name: string, unit: 'kg' | 'lb' = 'kg'): Promise<ReadResult> => readCsvFile(fixture(name), unit, () => {});
/**
 * A reps set reads as weight×reps, with "W " before a warm-up and "-" for no weight. Times are
 * minutes:seconds without padding, so one minute is "1:0".
 */
const summary = (result: ReadResult) => result.sessions.map((s) => [s.exercise, s.date, s.sets.map((set) => (set.setType === 'RepsWorkoutset' ? `${set.warmUp ? 'W ' : ''}${set.weight ?? '-'}×${set.reps}` : `${set.minutes}:${set.seconds}`))]);

describe('whole files, with a byte-order mark, CRLF, quoted commas, doubled quotes, line breaks in fields, empty cells and trailing empty lines', () => {
  it('reads the Strong-style export, skipping unreadable rows by line number', async () => {
    const result = await read('strong_export.csv');
    expect(result.format).toBe('strong');
    // Sessions come sorted by start, and those with the same start keep the order in which the
    // file first names them. Squat appears twice because its two starts differ.
    expect(summary(result)).toEqual([
      ['Bench Press (Barbell)', local(2024, 1, 15, 18, 30), ['W 20×10', '60×8', '62.5×6', '50×10']],
      ['Plank', local(2024, 1, 15, 18, 30), ['1:0']],
      ['Squat (Barbell)', local(2024, 1, 17, 7), ['100×5', '100×5', '90×7']],
      ['Squat (Barbell)', local(2024, 1, 19, 7), ['102.5×3']],
    ]);
    // The fourth row's note spans two lines: the rows after it are a line further down.
    expect(result.skipped).toEqual([
      { line: 12, reason: "Only a distance, which isn't recorded" },
      { line: 13, reason: 'Negative weight' },
      { line: 14, reason: "Date “2024-13-40 07:00:00” isn't readable" },
      { line: 15, reason: "Reps “5.5” aren't a whole number" },
    ]);
    // The 14 rows are 9 sets, 4 skipped rows and 1 rest; the header isn't counted.
    expect([result.rowsRead, result.restRows]).toEqual([14, 1]);
    // typical is the middle of the sorted values, the upper one when their number is even: bench
    // reps 6, 8, 10, 10 give 10, and squat reps 3, 5, 5, 7 give 5.
    expect(result.names).toEqual([
      { name: 'Bench Press (Barbell)', sessions: 1, sets: 4, kind: 'reps', typical: 10 },
      { name: 'Plank', sessions: 1, sets: 1, kind: 'time', typical: 60 },
      { name: 'Squat (Barbell)', sessions: 2, sets: 4, kind: 'reps', typical: 5 },
    ]);
  });

  it('reads the semicolon form with decimal commas and its weight unit column over the file’s unit', async () => {
    // Passing lb shows that the unit column wins: were the file's unit applied to every row, no
    // weight would stay at 40 or 82.5.
    const result = await read('strong_semicolon.csv', 'lb');
    expect(summary(result)).toEqual([
      ['Bench Press (Barbell)', local(2023, 11, 2, 17, 45), ['W 40×10', '82.5×5', '83.915×3']],
      ['Plank', local(2023, 11, 2, 17, 45), ['1:30']],
      ['Rowing Machine', local(2023, 11, 2, 17, 45), ['10:0']],
    ]);
    // An unknown unit is kept as written and costs only its own row, not the whole file.
    expect(result.skipped).toEqual([{ line: 8, reason: "Weight unit “stones” isn't kg or lb" }]);
  });

  // Blank lines are passed over before a header is looked for, so a file of nothing else ends as
  // empty rather than as an unknown layout.
  it.each([
    ['a file of neither layout', 'Name,Weight\r\nAna,61\r\n', "This file isn't a Strong or Hevy CSV export: its first row doesn't name their columns"],
    ['an empty file', '\r\n\r\n', 'This file is empty'],
  ])('refuses %s with the reason', async (_name, text, message) => {
    await expect(readCsvFile(new Blob([text]), 'kg', () => {})).rejects.toThrow(message);
  });

  it('reads the Hevy-style export in pounds', async () => {
    // Read with the default unit of kg, so the pounds can only come from the file itself: 50 lb is
    // stored as 22.68 kg.
    const result = await read('hevy_export.csv');
    expect(result.format).toBe('hevy');
    expect(summary(result)).toEqual([
      ['Pull Up', local(2024, 1, 22, 18, 30), ['W -×5', '-×8', '-×7']],
      ['Overhead Press (Dumbbell)', local(2024, 1, 22, 18, 30), ['22.68×10', '18.144×12']],
      ['Bench Press (Barbell)', local(2024, 1, 22, 18, 30), ['61.235×5', '61.235×4']],
      ['Landmine Twist', local(2024, 1, 22, 18, 30), ['11.34×12']],
      ['Plank', local(2024, 1, 22, 18, 30), ['1:0']],
      ['Squat (Barbell)', local(2024, 1, 24, 7, 5), ['102.058×5', '106.594×5']],
      ['Running', local(2024, 1, 24, 7, 5), ['10:0']],
    ]);
    // Each of the first nine rows has a description of two lines.
    expect(result.skipped).toEqual([{ line: 20, reason: "Date “Jan 22 2024” isn't readable" }]);
  });
});
