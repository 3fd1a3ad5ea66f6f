// The import of a five-year history, end to end but for the browser: `npm run bench:import`.
//
// Generates a Strong-style CSV of BENCH_IMPORT_ROWS (60,000) rows: four sessions a week for five years,
// 61 exercises, warm-ups, rest timers and quoted notes among them. Then, against the core server as
// production runs it (its own process, a temporary SQLite file in WAL mode with synchronous=FULL, over
// loopback HTTP): reads the file with the app's own reader (papaparse and the row rules the import
// worker runs), matches the names, sends the sessions in the batches the app sends, commits, and does
// it all again with the same file (which must add nothing). Prints each step's time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseCsvText } from '../../app/src/features/transfer/csv_reader';
import { batchesOf } from '../../app/src/features/transfer/batches';
import { emulatorToken, startAccountsEmulator, startServerProcess } from '../src/testing/server_process';

const ROWS = Number(process.env.BENCH_IMPORT_ROWS ?? 60_000);
const EMAIL = 'bench@example.com';

const EXERCISES = [
  'Bench Press (Barbell)', 'Squat (Barbell)', 'Deadlift (Barbell)', 'Overhead Press (Barbell)', 'Bent Over Row (Barbell)', 'Pull Up', 'Chin Up',
  'Lat Pulldown (Cable)', 'Seated Row (Cable)', 'Incline Bench Press (Dumbbell)', 'Bench Press (Dumbbell)', 'Chest Fly (Dumbbell)', 'Lateral Raise (Dumbbell)',
  'Face Pull (Cable)', 'Bicep Curl (Barbell)', 'Bicep Curl (Dumbbell)', 'Hammer Curl (Dumbbell)', 'Triceps Pushdown (Cable)', 'Skullcrusher (Barbell)',
  'Triceps Dip', 'Leg Press', 'Leg Extension (Machine)', 'Lying Leg Curl (Machine)', 'Seated Leg Curl (Machine)', 'Romanian Deadlift (Barbell)',
  'Hip Thrust (Barbell)', 'Glute Bridge', 'Bulgarian Split Squat', 'Walking Lunge (Dumbbell)', 'Goblet Squat (Kettlebell)', 'Front Squat (Barbell)',
  'Standing Calf Raise (Machine)', 'Seated Calf Raise (Machine)', 'Shrug (Dumbbell)', 'Upright Row (Barbell)', 'Arnold Press (Dumbbell)',
  'Push Up', 'Diamond Push Up', 'Plank', 'Side Plank', 'Crunch', 'Hanging Leg Raise', 'Russian Twist', 'Ab Wheel', 'Cable Crunch',
  'Good Morning (Barbell)', 'Back Extension', 'Farmer Walk', 'Wrist Curl (Barbell)', 'Reverse Curl (Barbell)', 'Preacher Curl (Machine)',
  'Close Grip Bench Press (Barbell)', 'Pec Deck (Machine)', 'Reverse Fly (Dumbbell)', 'T Bar Row', 'Pendlay Row (Barbell)', 'Sumo Deadlift (Barbell)',
  'Hack Squat (Machine)', 'Box Jump', 'Kettlebell Swing', 'Landmine Press',
];

function generate(rows: number): { text: string; sessions: number } {
  const lines = ['Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE'];
  const start = Date.UTC(2020, 0, 6, 17, 30);
  let day = 0;
  let sessions = 0;
  while (lines.length <= rows) {
    const date = new Date(start + Math.floor(day / 4) * 7 * 86_400_000 + (day % 4) * 2 * 86_400_000);
    const stamp = date.toISOString().slice(0, 19).replace('T', ' ');
    for (let e = 0; e < 7 && lines.length <= rows; e += 1) {
      const exercise = EXERCISES[(day * 7 + e) % EXERCISES.length]!;
      sessions += 1;
      const timed = /Plank|Farmer/.test(exercise);
      for (let set = 0; set < 8 && lines.length <= rows; set += 1) {
        const order = set === 0 ? 'W' : set === 4 ? 'Rest Timer' : String(set);
        const weight = timed ? '' : (40 + ((day + set) % 30) * 2.5).toFixed(1);
        const reps = timed || order === 'Rest Timer' ? '' : String(5 + (set % 4));
        const seconds = order === 'Rest Timer' ? '90' : timed ? '60' : '';
        const note = set === 2 ? '"Felt ""good"", easy"' : '';
        lines.push([stamp, `"Day ${(day % 4) + 1}, upper"`, '1h 5m', exercise, order, weight, reps, '', seconds, note, '', ''].join(','));
      }
    }
    day += 1;
  }
  return { text: `\ufeff${lines.join('\r\n')}\r\n\r\n`, sessions };
}

async function call(url: string, method: string, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(url + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${emulatorToken(EMAIL)}` },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
  return text === '' ? null : JSON.parse(text);
}

async function importOnce(url: string, text: string, run: string) {
  const times: Record<string, number> = {};
  let at = performance.now();
  const lap = (name: string) => {
    const now = performance.now();
    times[name] = now - at;
    at = now;
  };
  const read = parseCsvText(text, 'kg');
  lap('read the file');
  const { matches } = (await call(url, 'POST', `/imports/${EMAIL}/_match`, { names: read.names.map((n) => n.name) })) as { matches: { name: string; workout: { id: string } | null }[] };
  lap('match names');
  const choices = matches.map((m) => (m.workout === null ? { name: m.name, create: { kind: 'reps', reps: 8 }, remember: true } : { name: m.name, workoutId: m.workout.id }));
  const batches = batchesOf(read.sessions);
  for (const batch of batches) await call(url, 'PUT', `/imports/${EMAIL}/${run}/sessions`, { sessions: batch });
  lap(`send ${batches.length} batches`);
  const summary = (await call(url, 'POST', `/imports/${EMAIL}/${run}/_commit`, { choices })) as { sessions: number; alreadyImported: number; sets: number };
  lap('commit');
  return { read, summary, times };
}

async function main(): Promise<void> {
  const { text, sessions } = generate(ROWS);
  console.log(`${ROWS.toLocaleString('en-US')} rows, ${(text.length / 1e6).toFixed(1)} MB, ${sessions.toLocaleString('en-US')} sessions of ${EXERCISES.length} exercises`);
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmo-import-bench-'));
  const emulator = await startAccountsEmulator();
  const server = await startServerProcess(emulator, { DATA_DIR: dataDir });
  try {
    for (const [label, run] of [['first import', 'run-1'], ['same file again', 'run-2']] as const) {
      const started = performance.now();
      const { read, summary, times } = await importOnce(server.url, text, run);
      const total = performance.now() - started;
      console.log(`\n${label}: ${summary.sessions.toLocaleString('en-US')} sessions written, ${summary.alreadyImported.toLocaleString('en-US')} already there, ${summary.sets.toLocaleString('en-US')} sets; ${read.skipped.length} rows skipped`);
      for (const [step, ms] of Object.entries(times)) console.log(`  ${step.padEnd(22)} ${(ms / 1000).toFixed(2)} s`);
      console.log(`  ${'total'.padEnd(22)} ${(total / 1000).toFixed(2)} s`);
    }
  } finally {
    server.child.kill('SIGTERM');
    await server.exited;
    await emulator.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
