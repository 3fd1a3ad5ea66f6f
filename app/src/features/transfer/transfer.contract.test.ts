// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startContractServer, type ContractServer } from '../../core/contract_testing';
import { parseCsvText } from './csv_reader';
import { ImportProvider } from './import_provider';
import { TransferService } from './transfer_service';

const ANA = 'ana@example.com';
const CY = 'cy@example.com';

let server: ContractServer;
beforeEach(async () => {
  server = await startContractServer();
});
afterEach(() => server.close());

/** The provider reading files at once, as the worker would. */
const importer = () =>
  new ImportProvider(new TransferService(), (file, unit) => ({ result: (file as Blob).text().then((text) => parseCsvText(text, unit)), cancel: () => {} }));

async function addWorkout(email: string, title: string): Promise<string> {
  const reply = await server.test.app.inject({
    method: 'POST',
    url: '/trainee/workouts',
    headers: { ...server.test.as(email), 'content-type': 'application/json' },
    payload: { id: null, ownerEmail: email, title, notes: '', targetMuscle: 'CHEST', workoutSets: null },
  });
  return reply.json().id as string;
}

/** Each record's date and sets, in order: what a round trip must keep. */
async function history(email: string) {
  const rows = await server.test.database.selectFrom('plan_workout_progresses').select(['workout_title', 'date', 'sets_progress']).where('email', '=', email).orderBy('date').orderBy('workout_title').execute();
  return rows.map((row) => [row.date, Object.values(JSON.parse(row.sets_progress) as object).map(({ workoutSetId: _, ...set }) => set)]);
}

describe('an import and an export, between the client and the server', () => {
  it('import a file once whatever the times it is imported, and round-trip through the CSV export into a fresh account', async () => {
    server.signIn(ANA);
    await server.test.app.inject({ method: 'GET', url: `/users/${ANA}`, headers: server.test.as(ANA) });
    const bench = await addWorkout(ANA, 'Barbell bench press');
    const file = new Blob([readFileSync(resolve('../e2e/fixtures/import/strong_export.csv'))]);

    const first = importer();
    await first.read(file as File, 'kg', ANA);
    expect(first.state.step).toBe('review');
    expect(first.unmatched.map(({ match }) => match.name)).toEqual(['Plank', 'Squat (Barbell)']);
    expect(first.ready).toBe(false);
    first.choose('Plank', 'create');
    first.choose('Squat (Barbell)', 'create');
    await first.write(ANA);
    const done = first.state;
    expect(done.step === 'done' && done.summary).toEqual({
      sessions: 4,
      alreadyImported: 0,
      sets: 9,
      created: [expect.objectContaining({ title: 'Plank' }), expect.objectContaining({ title: 'Squat (Barbell)' })],
    });
    const imported = await history(ANA);
    expect(imported).toHaveLength(4);
    expect(await server.test.database.selectFrom('plan_workout_progresses').select('workout_id').where('workout_title', '=', 'Barbell bench press').execute()).toEqual([{ workout_id: bench }]);

    // Again: the choices are remembered, and nothing is added.
    const again = importer();
    await again.read(file as File, 'kg', ANA);
    expect(again.unmatched).toEqual([]);
    await again.write(ANA);
    expect(again.state.step === 'done' && again.state.summary).toMatchObject({ sessions: 0, alreadyImported: 4, sets: 0 });
    expect(await history(ANA)).toEqual(imported);

    // The export, read back into another account, has the same sets on the same dates.
    const csv = await new TransferService().download(ANA, 'sets.csv', { timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone, weightUnit: 'kg' }, () => {});
    server.signIn(CY);
    await server.test.app.inject({ method: 'GET', url: `/users/${CY}`, headers: server.test.as(CY) });
    const fresh = importer();
    await fresh.read(csv.blob as File, 'kg', CY);
    for (const { match } of fresh.unmatched) fresh.choose(match.name, 'create');
    await fresh.write(CY);
    expect(fresh.state.step === 'done' && fresh.state.summary).toMatchObject({ sessions: 4, sets: 9 });
    expect(await history(CY)).toEqual(imported);
  });
});
