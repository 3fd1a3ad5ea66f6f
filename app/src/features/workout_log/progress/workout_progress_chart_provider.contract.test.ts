// @vitest-environment node
import { startContractServer, type ContractServer } from '../../../testing/contract_server';
import { PlanWorkoutProgress } from '../../../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../../../model/plan_workout_set_progress';
import { PlanWorkoutProgressService } from '../plan_workout_progress_service';
import { WorkoutProgressChartProvider } from './workout_progress_chart_provider';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';

let server: ContractServer;
// Each test gets its own server, so the records saved by one are not there for the next.
beforeEach(async () => {
  server = await startContractServer();
});
afterEach(() => server.close());

/**
 * Builds a record that has not been saved yet, hence the null id. A set without reps counts as a
 * time set, so { minutes: 9, seconds: 0 } becomes one, and the ids s0, s1 follow the position in
 * the list.
 */
function record(email: string, sets: { reps?: number; weight?: number; minutes?: number; seconds?: number }[]) {
  const setsProgress = new Map(
    sets.map((set, i) => {
      const type = set.reps === undefined ? PlanWorkoutSetProgress.timeSetType : PlanWorkoutSetProgress.repsSetType;
      return [`s${i}`, new PlanWorkoutSetProgress({ workoutSetId: `s${i}`, setType: type, ...set })] as const;
    }),
  );
  return new PlanWorkoutProgress({ id: null, email, workoutId: 'bench', workoutTitle: 'Bench press', date: new Date(), setsProgress });
}

describe('WorkoutProgressChartProvider against the core server', () => {
  it("charts the best sets of each date of the user's records, oldest first, and only the user's", async () => {
    server.signIn(ANA);
    // The two sets split the maxima between them: 12 reps at 40 leads the reps, 70 for 5 leads the
    // weight.
    await new PlanWorkoutProgressService().save(record(ANA, [{ reps: 12, weight: 40 }, { reps: 5, weight: 70 }]));
    // The server dates a save by its own clock, so an earlier training day goes straight into its table.
    await server.test.database
      .insertInto('plan_workout_progresses')
      .values({
        id: 'earlier',
        email: ANA,
        workout_id: 'bench',
        workout_title: 'Bench press',
        date: '2024-03-05T18:30:00.000Z',
        sets_progress: JSON.stringify({
          s0: { workoutSetId: 's0', setType: 'RepsWorkoutset', reps: 8, weight: 60.5, minutes: null, seconds: null },
          s1: { workoutSetId: 's1', setType: 'TimeWorkoutSet', reps: null, weight: null, minutes: 1, seconds: 30 },
        }),
      })
      .execute();
    server.signIn(BO);
    // These values beat Ana's in all three series (30 reps, 100 kg, 540 seconds), so if they
    // leaked into her charts the expected numbers below would change.
    await new PlanWorkoutProgressService().save(record(BO, [{ reps: 30, weight: 100 }, { minutes: 9, seconds: 0 }]));

    server.signIn(ANA);
    const provider = new WorkoutProgressChartProvider();
    await provider.loadProgress(ANA, 'bench');

    // Maxima are dated at midnight UTC of their day, so today is cut from the ISO string in UTC.
    // The earlier record of 18:30 likewise appears under 00:00.
    const today = `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`;
    const dots = (list: typeof provider.repsDots) => list.map((d) => [d.time.toISOString(), d.value, d.secondValue]);
    expect(dots(provider.weightDots)).toEqual([
      ['2024-03-05T00:00:00.000Z', 60.5, 8],
      [today, 70, 5],
    ]);
    expect(dots(provider.repsDots)).toEqual([
      ['2024-03-05T00:00:00.000Z', 8, 60.5],
      [today, 12, 40],
    ]);
    // 1 minute 30 seconds make 90. Today has no dot because the record saved for it holds only
    // sets with reps.
    expect(dots(provider.durationDots)).toEqual([['2024-03-05T00:00:00.000Z', 90, null]]);
  });

  it('a workout without records gives three empty series', async () => {
    server.signIn(ANA);
    const provider = new WorkoutProgressChartProvider();
    await provider.loadProgress(ANA, 'bench');
    // The series are empty before the load too; what counts here is that the load resolves for an
    // unknown workout instead of rejecting.
    expect([provider.weightDots, provider.repsDots, provider.durationDots]).toEqual([[], [], []]);
  });
});
