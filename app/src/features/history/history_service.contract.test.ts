// @vitest-environment node
import { startContractServer, httpFailure, type ContractServer } from '../../testing/contract_server';
import { PlanWorkoutProgress } from '../../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../../model/plan_workout_set_progress';
import { PlanWorkoutProgressService } from '../workout_log/plan_workout_progress_service';
import { HistoryService } from './history_service';
import { ExerciseHistoryProvider } from './exercise_history_provider';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';

/**
 * Replaced for each test, so rows inserted by one don't reach the next: the first test expects an
 * empty history before it inserts any.
 */
let server: ContractServer;
beforeEach(async () => {
  server = await startContractServer();
});
afterEach(() => server.close());

const reps = (id: string, r: number, weight: number) => ({ workoutSetId: id, setType: 'RepsWorkoutset', reps: r, weight, minutes: null, seconds: null });

/** Sessions of earlier days go straight into the table: the server dates a save by its own clock. */
async function sessionsOnDays(count: number) {
  // Day 0 is 1 January 2026 at 18:00 UTC, with the id s000. Both weights grow by 1 kg a day, so
  // day 24 (s024, 25 January) has 10 × 64 and 5 × 74 kg, the heaviest of 25 days. The sets are
  // stored as JSON text keyed by set id.
  for (let day = 0; day < count; day++) {
    await server.test.database
      .insertInto('plan_workout_progresses')
      .values({
        id: `s${String(day).padStart(3, '0')}`,
        email: ANA,
        workout_id: 'bench',
        workout_title: 'Bench press',
        date: new Date(Date.UTC(2026, 0, 1 + day, 18)).toISOString(),
        sets_progress: JSON.stringify({ a: reps('a', 10, 40 + day), b: reps('b', 5, 50 + day) }),
      })
      .execute();
  }
}

describe('the history services against the core server', () => {
  it('page a workout’s sessions newest first to the last, read its records and a month of the log', async () => {
    server.signIn(ANA);
    const service = new HistoryService();
    expect((await service.sessions(ANA, 'bench')).content).toEqual([]);
    await sessionsOnDays(25);
    // Today's save, through the app's own service, counts as the newest.
    const set = new PlanWorkoutSetProgress({ workoutSetId: 'a', setType: 'RepsWorkoutset', reps: 3, weight: 100 });
    // Saved without an id; the one the server gives is used in the checks below. It comes first as
    // long as the server's clock is past 25 January 2026, the day of s024.
    const today = await new PlanWorkoutProgressService().save(
      new PlanWorkoutProgress({ id: null, email: ANA, workoutId: 'bench', workoutTitle: 'Bench press', date: new Date(), setsProgress: new Map([['a', set]]) }),
    );

    const provider = new ExerciseHistoryProvider();
    await provider.load(ANA, 'bench');
    expect(provider.sessions.map((s) => s.id).slice(0, 3)).toEqual([today.id, 's024', 's023']);
    expect(provider.sessions).toHaveLength(20);
    // The volume is 640 + 370 = 1010. The 1RM comes from the lighter-rep set: 74 × (1 + 5 / 30) =
    // 86.333 beats 64 × (1 + 10 / 30) = 85.333.
    expect(provider.sessions[1]).toMatchObject({ workoutTitle: 'Bench press', planDay: null, volume: 10 * 64 + 5 * 74, estimatedOneRm: expect.closeTo(86.333, 3) });
    expect(provider.sessions[1]!.sets.map((s) => [s.reps, s.weight])).toEqual([
      [10, 64],
      [5, 74],
    ]);
    expect(provider.hasMore).toBe(true);
    // Null means that nothing went wrong. The first page had 20 of the 26 sessions, so this one
    // brings the last 6.
    expect(await provider.loadMore(ANA, 'bench')).toBeNull();
    expect(provider.sessions).toHaveLength(26);
    expect(provider.sessions.at(-1)!.id).toBe('s000');
    expect(provider.hasMore).toBe(false);

    // Today's 3 × 100 kg is the heaviest, and the best 1RM; the 24th day's the best volume.
    expect(provider.held.get(today.id!)).toEqual(['heaviestWeight', 'bestEstimatedOneRm']);
    // Today's volume is just 300, so 1010 stands. Each inserted session has a set of 10 reps, and
    // the exact list shows that this tie isn't credited to s024.
    expect(provider.held.get('s024')).toEqual(['bestVolume']);
    expect(provider.records?.records.heaviestWeight).toMatchObject({ value: 100, with: 3, runnerUp: { value: 74, sessionId: 's024' } });

    const log = await service.trainingLog(ANA, new Date('2026-01-10T00:00:00Z'), new Date('2026-01-13T00:00:00Z'));
    // Ids count from 0, so s009 is 10 January. The end is exclusive: s012, at 18:00 on the 13th,
    // is left out. Unlike the pages, the log runs oldest first.
    expect(log.content.map((s) => s.id)).toEqual(['s009', 's010', 's011']);
  });

  it('answer another user as if nothing were there', async () => {
    server.signIn(ANA);
    await new HistoryService().sessions(ANA, 'bench');
    await sessionsOnDays(2);
    server.signIn(BO);
    const service = new HistoryService();
    // One at a time: a refusal not yet awaited would go unhandled.
    for (const call of [() => service.sessions(ANA, 'bench'), () => service.records(ANA, 'bench'), () => service.trainingLog(ANA, new Date('2026-01-01'), new Date('2026-01-31'))]) {
      expect((await httpFailure(call())).statusCode).toBe(404);
    }
    // The same user may read their own history, which is empty, so the 404s above come from asking
    // for another person's email.
    expect((await service.sessions(BO, 'bench')).content).toEqual([]);
  });
});
