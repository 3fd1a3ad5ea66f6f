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
import { EXERCISES, generateStrongCsv } from './import_file';

const ROWS = Number(process.env.BENCH_IMPORT_ROWS ?? 60_000);
const EMAIL = 'bench@example.com';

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
  const { text, sessions } = generateStrongCsv(ROWS);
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
