import { KG_PER_LB, type WeightUnit } from '../../../common/units';
import { selectRows } from '../db/database';
import type { Db } from '../db/database';
import type { SetProgress } from '../progress/repository';

/** The version of the JSON export's layout (docs/export-format.md); raised when a member changes meaning. */
export const EXPORT_VERSION = 1;

/** Rows read per query: a large history streams out in pages, never as one answer in memory. */
const PAGE = 500;

type Row = Record<string, unknown>;

interface Section {
  /** The member of the export. */
  name: string;
  /** What is read, and from where: fixed SQL whose one parameter is the user's e-mail. */
  select: string;
  from: string;
  /** The column the pages are in order of (unique within the user's rows). */
  key: string;
  /** The row as the export writes it. */
  write: (row: Row) => unknown;
}

const camel = (column: string) => column.replace(/_([a-z])/g, (_m, letter: string) => letter.toUpperCase());

/** Every column, named in camelCase; `json` columns parsed, `flags` as booleans, `drop` left out. */
function columns(options: { json?: string[]; flags?: string[]; drop?: string[] } = {}) {
  const json = new Set(options.json ?? []);
  const flags = new Set(options.flags ?? []);
  const drop = new Set(options.drop ?? []);
  return (row: Row) => {
    const out: Row = {};
    for (const [column, value] of Object.entries(row)) {
      if (drop.has(column)) continue;
      out[camel(column)] = json.has(column) && typeof value === 'string' ? JSON.parse(value) : flags.has(column) ? Number(value) === 1 : value;
    }
    return out;
  };
}

const SECTIONS: Section[] = [
  { name: 'workouts', select: 'id, wire_json', from: 'workouts where owner_email = ?', key: 'id', write: (row) => JSON.parse(String(row.wire_json)) },
  { name: 'workoutRequests', select: 'id, title, youtube_video_url, created_at', from: 'workout_requests where email = ?', key: 'id', write: columns() },
  {
    name: 'workoutPlans',
    select: 'id, title, cover_photo_url, weeks, created_at, updated_at',
    from: "workout_plans where owner_email = ? and kind = 'personal'",
    key: 'id',
    write: columns({ json: ['weeks'] }),
  },
  {
    name: 'customizedSets',
    select: 'c.id, c.plan_id, c.week_id, c.day_id, c.workout_id, c.workout_sets, c.updated_at',
    from: 'customized_plan_workouts c join workout_plans p on p.id = c.plan_id where p.owner_email = ?',
    key: 'c.id',
    write: columns({ json: ['workout_sets'] }),
  },
  {
    name: 'completion',
    select: 'id, plan_id, week_id, day_id, workout_id, completed, updated_at',
    from: 'plan_workout_complete_statuses where email = ?',
    key: 'id',
    write: columns({ flags: ['completed'] }),
  },
  {
    name: 'progress',
    select: 'id, workout_id, workout_title, plan_id, week_id, day_id, date, sets_progress',
    from: 'plan_workout_progresses where email = ?',
    key: 'id',
    write: columns({ json: ['sets_progress'] }),
  },
  { name: 'weightHistory', select: 'id, date, weight', from: 'weight_progress where email = ?', key: 'id', write: columns() },
  {
    name: 'meals',
    select: 'id, title, notes, image_url, calories, fat, protein, carbs, ingredients, steps',
    from: 'meals where owner_email = ?',
    key: 'id',
    write: columns({ json: ['ingredients', 'steps'] }),
  },
  { name: 'mealPlans', select: 'id, title, created_at', from: 'meal_plans where owner_email = ?', key: 'id', write: columns() },
  {
    name: 'shares',
    select: 'id, family, plan_id, shared_with_email, share_type, status, created_at, updated_at',
    from: 'plan_shares where owner_email = ?',
    key: 'id',
    write: columns(),
  },
  { name: 'importNameChoices', select: 'name_key, workout_id, updated_at', from: 'import_name_choices where email = ?', key: 'name_key', write: columns() },
];

async function* pages(db: Db, section: Section, email: string): AsyncGenerator<Row> {
  const text = `select ${section.select} from ${section.from} and ${section.key} > ? order by ${section.key} limit ?`;
  const keyColumn = section.key.replace(/^\w+\./, '');
  let after = '';
  for (;;) {
    const rows = await selectRows<Row>(db, text, [email, after, PAGE]);
    yield* rows;
    if (rows.length < PAGE) return;
    after = String(rows[rows.length - 1]![keyColumn]);
  }
}

async function firstRow(db: Db, text: string, email: string): Promise<Row | null> {
  const [row] = await selectRows<Row>(db, text, [email]);
  return row ?? null;
}

/** How many lines the JSON export will have, near enough for a progress bar. */
export async function exportLineCount(db: Db, email: string): Promise<number> {
  // The head, profile, weight and measurements, each section's opening and closing, the end: an upper bound, exact when no section is empty.
  let lines = 5 + 2 * SECTIONS.length;
  for (const section of SECTIONS) {
    const [row] = await selectRows<{ count: number | string }>(db, `select count(*) as count from ${section.from}`, [email]);
    lines += Number(row?.count ?? 0);
  }
  return lines;
}

/**
 * The user's whole account as JSON text, piece by piece: one record per line, so that a reader can
 * count its progress in lines. Only rows the user owns; the user row itself names the account.
 */
export async function* exportJson(db: Db, email: string, options: { now?: Date; timeZone: string }): AsyncGenerator<string> {
  const user = await firstRow(db, 'select email, name, photo_url, created_at from users where email = ?', email);
  if (user === null) return;
  const profile = await firstRow(db, 'select gender, birthday from trainee_profiles where email = ?', email);
  const weight = await firstRow(db, 'select current_weight, target_weight, updated_at from weights where email = ?', email);
  const measurements = await firstRow(db, 'select height, arms, chest, waist, hips, legs, updated_at from body_measurements where email = ?', email);
  const head = {
    format: 'zelmo-export',
    version: EXPORT_VERSION,
    exportedAt: (options.now ?? new Date()).toISOString(),
    timeZone: options.timeZone,
  };
  yield `{${JSON.stringify(head).slice(1, -1)},\n`;
  yield `"profile":${JSON.stringify({ ...columns()(user), traineeProfile: profile === null ? null : columns()(profile) })},\n`;
  yield `"weight":${JSON.stringify(weight === null ? null : columns()(weight))},\n`;
  yield `"measurements":${JSON.stringify(measurements === null ? null : columns()(measurements))}`;
  for (const section of SECTIONS) {
    yield `,\n${JSON.stringify(section.name)}:[`;
    let first = true;
    for await (const row of pages(db, section, email)) {
      yield `${first ? '\n' : ',\n'}${JSON.stringify(section.write(row))}`;
      first = false;
    }
    yield first ? ']' : '\n]';
  }
  yield '\n}\n';
}

/** The columns of the Strong-style layout, as that app's export writes them. */
export const STRONG_COLUMNS = ['Date', 'Workout Name', 'Duration', 'Exercise Name', 'Set Order', 'Weight', 'Reps', 'Distance', 'Seconds', 'Notes', 'Workout Notes', 'RPE'];

function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** "2024-01-15 18:30:00" in the time zone: what the other app writes, and what its importers read back. */
export function localDateTime(timeZone: string): (iso: string) => string {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return (iso) => {
    const parts = Object.fromEntries(format.formatToParts(new Date(iso)).map((part) => [part.type, part.value]));
    return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
  };
}

/** Whether the time zone is one this server knows (an IANA name). */
export function isTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/**
 * A weight in the unit, to the gram: an export in pounds read back gives the same kilograms
 * (weightIn's one decimal, made for reading, would not).
 */
function weightText(kg: number, unit: WeightUnit): string {
  const value = unit === 'kg' ? kg : Math.round((kg / KG_PER_LB) * 1000) / 1000;
  return String(value);
}

const RECORDS_SQL =
  'select id, workout_title, date, sets_progress from plan_workout_progresses where email = ? and (date > ? or (date = ? and id > ?)) order by date, id limit ?';

async function* records(db: Db, email: string): AsyncGenerator<{ id: string; workout_title: string; date: string; sets_progress: string }> {
  let after = { date: '', id: '' };
  for (;;) {
    const rows = await selectRows<{ id: string; workout_title: string; date: string; sets_progress: string }>(db, RECORDS_SQL, [email, after.date, after.date, after.id, PAGE]);
    yield* rows;
    if (rows.length < PAGE) return;
    const last = rows[rows.length - 1]!;
    after = { date: last.date, id: last.id };
  }
}

/** How many lines the CSV export will have: its header and one per set. */
export async function csvLineCount(db: Db, email: string): Promise<number> {
  let lines = 1;
  for await (const record of records(db, email)) lines += Object.keys(JSON.parse(record.sets_progress) as object).length;
  return lines;
}

/**
 * Every set of the user's progress records as Strong-style CSV, oldest first: one session per record
 * (its date, the workout's title), warm-ups as "W" and the other sets numbered from 1.
 */
export async function* exportCsv(db: Db, email: string, options: { timeZone: string; weightUnit: WeightUnit }): AsyncGenerator<string> {
  const local = localDateTime(options.timeZone);
  yield STRONG_COLUMNS.join(',') + '\n';
  for await (const record of records(db, email)) {
    const date = local(record.date);
    const title = csvField(record.workout_title);
    let order = 0;
    let lines = '';
    for (const set of Object.values(JSON.parse(record.sets_progress) as Record<string, SetProgress>)) {
      const setOrder = set.warmUp === true ? 'W' : String((order += 1));
      const reps = set.setType === 'RepsWorkoutset';
      const weight = reps && set.weight !== null ? weightText(set.weight, options.weightUnit) : '';
      const seconds = reps ? '' : String((set.minutes ?? 0) * 60 + (set.seconds ?? 0));
      lines += [date, title, '', title, setOrder, weight, reps ? String(set.reps ?? 0) : '', '', seconds, '', '', ''].join(',') + '\n';
    }
    if (lines !== '') yield lines;
  }
}
