// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startContractServer, type ContractServer } from '../../testing/contract_server';
import { parseCsvText } from './csv_reader';
import { ImportProvider } from './import_provider';
import { TransferService } from './transfer_service';
import type { ImportSession } from './csv_formats';

const ANA = 'ana@example.com';
const CY = 'cy@example.com';

let server: ContractServer;
beforeEach(async () => {
  server = await startContractServer();
});
afterEach(() => server.close());

/** The provider reading files at once, as the worker would. */
const importer = (service = new TransferService()) =>
  new ImportProvider(service, (file, unit) => ({ result: (file as Blob).text().then((text) => parseCsvText(text, unit)), cancel: () => {} }));

/** Three batches' worth of sessions of one exercise, a day apart. */
function longHistory(): Blob {
  const lines = ['Date,Workout Name,Exercise Name,Set Order,Weight,Reps'];
  // Date.UTC rolls days past the month's end into the next one: day 31 asks for 32 January and
  // gives 2021-02-01, and day 599 gives 2022-08-23. Each line so has a date of its own, which is
  // what makes 600 lines count as 600 sessions.
  for (let day = 0; day < 600; day += 1) lines.push(`${new Date(Date.UTC(2021, 0, 1 + day, 18)).toISOString().slice(0, 10)} 18:00:00,Push,Bench press,1,60,5`);
  return new Blob([lines.join('\n')]);
}

/** The real service, with something happening as the second batch is sent. */
class SecondBatch extends TransferService {
  /**
   * Counts over the life of the instance, not per import: a first attempt that stops at 2 leaves a
   * retry starting at 3, so the callback fires once.
   */
  batches = 0;
  constructor(private readonly onSecond: () => void) {
    super();
  }
  override async stage(email: string, importId: string, sessions: readonly ImportSession[]): Promise<void> {
    this.batches += 1;
    // Runs before the request is made. A callback that throws rejects this call and the second
    // batch is never sent; one that returns, as the cancel does, lets the batch go out all the
    // same.
    if (this.batches === 2) this.onSecond();
    return super.stage(email, importId, sessions);
  }
}

/**
 * Checked together with the records below: an import can leave rows in either table, kept aside or
 * already written.
 */
const stagedRows = () => server.test.database.selectFrom('import_staged_sessions').selectAll().execute();
const records = () => server.test.database.selectFrom('plan_workout_progresses').selectAll().execute();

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
  // Sorted by date and then title, so two accounts compare equal whatever order their rows were
  // inserted in.
  const rows = await server.test.database.selectFrom('plan_workout_progresses').select(['workout_title', 'date', 'sets_progress']).where('email', '=', email).orderBy('date').orderBy('workout_title').execute();
  // The set ids are dropped so that only the contents of the sets are compared.
  return rows.map((row) => [row.date, Object.values(JSON.parse(row.sets_progress) as object).map(({ workoutSetId: _, ...set }) => set)]);
}

describe('an import and an export, between the client and the server', () => {
  it('import a file once whatever the times it is imported, and round-trip through the CSV export into a fresh account', async () => {
    server.signIn(ANA);
    await server.test.app.inject({ method: 'GET', url: `/users/${ANA}`, headers: server.test.as(ANA) });
    const bench = await addWorkout(ANA, 'Barbell bench press');
    const file = new Blob([readFileSync(resolve(import.meta.dirname, '../../../../e2e/fixtures/import/strong_export.csv'))]);

    const first = importer();
    await first.read(file as File, 'kg', ANA);
    expect(first.state.step).toBe('review');
    // The bench press is missing from this list because the server matched it to the workout added
    // above; the other two need a choice before write does anything.
    expect(first.unmatched.map(({ match }) => match.name)).toEqual(['Plank', 'Squat (Barbell)']);
    expect(first.ready).toBe(false);
    first.choose('Plank', 'create');
    first.choose('Squat (Barbell)', 'create');
    await first.write(ANA);
    const done = first.state;
    // Gives false when the step is not done, so an import that stopped early fails here too.
    expect(done.step === 'done' && done.summary).toEqual({
      sessions: 4,
      alreadyImported: 0,
      sets: 9,
      created: [expect.objectContaining({ title: 'Plank' }), expect.objectContaining({ title: 'Squat (Barbell)' })],
    });
    // Kept as the reference for both later comparisons: the repeated import and the second
    // account.
    const imported = await history(ANA);
    expect(imported).toHaveLength(4);
    expect(await server.test.database.selectFrom('plan_workout_progresses').select('workout_id').where('workout_title', '=', 'Barbell bench press').execute()).toEqual([{ workout_id: bench }]);

    // Again: the choices are remembered, and nothing is added.
    const again = importer();
    // A new provider starts with no choices of its own, so an empty unmatched list can only come
    // from the server's matches. It also makes the provider ready at once.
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
    // Choosing changes only the provider's choices, not the matches, so the list stays steady
    // while it is walked.
    for (const { match } of fresh.unmatched) fresh.choose(match.name, 'create');
    await fresh.write(CY);
    expect(fresh.state.step === 'done' && fresh.state.summary).toMatchObject({ sessions: 4, sets: 9 });
    expect(await history(CY)).toEqual(imported);
  });

  it('leave nothing behind when cancelled or failing halfway through the upload', async () => {
    server.signIn(ANA);
    await server.test.app.inject({ method: 'GET', url: `/users/${ANA}`, headers: server.test.as(ANA) });
    await addWorkout(ANA, 'Bench press');

    // Cancelled from the screen while the second batch is on its way.
    const cancelled: ImportProvider = importer(new SecondBatch(() => cancelled.cancel()));
    await cancelled.read(longHistory() as File, 'kg', ANA);
    // Resolves rather than rejects: the provider sees the cancel after the second batch returns,
    // discards what was staged and ends quietly, leaving the step that cancel had set.
    await cancelled.write(ANA);
    expect(cancelled.state.step).toBe('choose');
    expect([await stagedRows(), await records()]).toEqual([[], []]);

    // By now the first batch is staged, so the empty tables below show that the discard reached
    // the server.
    const failing = importer(
      new SecondBatch(() => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await failing.read(longHistory() as File, 'kg', ANA);
    await expect(failing.write(ANA)).rejects.toThrow('Failed to fetch');
    // Back at the review, to try again; the server kept nothing of the first batch.
    expect(failing.state.step).toBe('review');
    expect([await stagedRows(), await records()]).toEqual([[], []]);
    // The same provider tries again under a new import id, sending every batch from the first. Its
    // one exercise was matched by the server, so no choice is needed.
    await failing.write(ANA);
    expect(failing.state.step === 'done' && failing.state.summary.sessions).toBe(600);
  });
});
