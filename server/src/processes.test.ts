/*
 * Starts a server of several processes on an empty database with a local accounts emulator, then
 * checks its announcement, simultaneous saves, the replacement of a killed process and the
 * shutdown. The tests learn process ids by parsing the server's console output, which accumulates
 * over the run. They share one server and depend on their order: the third kills a process and the
 * last stops the whole server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyDatabaseUrl } from './testing/database';
import type { FakeEmulator } from './testing/fake-emulator';
import { emulatorToken, startAccountsEmulator, startServerProcess } from './testing/server_process';
import type { ServerProcess } from './testing/server_process';

/**
 * The pattern in the first test spells this number out as 3, so the two change together.
 */
const PROCESSES = 3;
/** The processes the server announced it started with. */
const announcedPids = (output: string) => /in \d+ processes \(([\d, ]+)\)/.exec(output)![1]!.split(', ').map(Number);
const listeningPids = (output: string) => [...output.matchAll(/server process (\d+) listening on/g)].map((match) => Number(match[1]));
const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks that the pid can be signalled; a throw is read as
    // the process being gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe(`a server of ${PROCESSES} processes`, () => {
  let emulator: FakeEmulator;
  let server: ServerProcess;
  let database: { url: string; remove(): void } | undefined;

  beforeAll(async () => {
    emulator = await startAccountsEmulator();
    database = await emptyDatabaseUrl('processes');
    server = await startServerProcess(emulator, { DATABASE_URL: database.url, SERVER_PROCESSES: String(PROCESSES), LOCAL_MODE: '0' });
  }, 60_000);

  afterAll(async () => {
    // After a passing run the server has already exited with code 0, so the kill is for a run that
    // broke off earlier. The undefined checks cover a beforeAll that failed halfway.
    if (server !== undefined && server.child.exitCode === null) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
    await emulator?.close();
    database?.remove();
  });

  const save = async (email: string, title: string) => {
    const headers = { authorization: `Bearer ${emulatorToken(email)}`, 'content-type': 'application/json' };
    // The first listed plan, if any, supplies the body's fields, with title and weeks overridden.
    // For an empty list own is undefined, and spreading it adds nothing.
    const [own] = (await (await fetch(`${server.url}/${email}/workoutPlans`, { headers })).json()) as { id: string }[];
    const reply = await fetch(`${server.url}/workoutPlans`, { method: 'POST', headers, body: JSON.stringify({ ...own, title, weeks: [] }) });
    return reply.status;
  };

  it('announces itself once, when every process listens', () => {
    expect(server.output().match(/core server listening on http:\/\/127\.0\.0\.1:\d+ in 3 processes/g)).toHaveLength(1);
    expect(new Set(announcedPids(server.output())).size).toBe(PROCESSES);
  });

  it('takes saves that arrive at all processes at once, each whole', async () => {
    const users = Array.from({ length: 24 }, (_, i) => `saver${i}@example.com`);
    expect(await Promise.all(users.map((email) => save(email, `Plan of ${email}`)))).toEqual(users.map(() => 200));
  });

  it('starts another process in place of one that dies, and keeps answering meanwhile', async () => {
    const [victim] = announcedPids(server.output());
    process.kill(victim!, 'SIGKILL');
    // The announcement is printed once and keeps naming the starting processes, so a pid outside
    // it belongs to a replacement.
    const isNew = (pid: number) => !announcedPids(server.output()).includes(pid);
    await expect.poll(() => listeningPids(server.output()).filter(isNew).length, { timeout: 30_000 }).toBe(1);
    expect(server.output()).toContain(`server process ${victim} exited (SIGKILL); starting another`);
    expect(await save('after@example.com', 'After')).toBe(200);
  });

  it('stops every process on SIGTERM and exits 0', async () => {
    // The announced pids still include the killed process, which the alive filter drops, while the
    // listening lines add its replacement. A pid found in both lists is counted once by the Set.
    const pids = [...announcedPids(server.output()), ...listeningPids(server.output())].filter(alive);
    expect(new Set(pids).size).toBe(PROCESSES);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(pids.filter(alive)).toEqual([]);
  });
});
