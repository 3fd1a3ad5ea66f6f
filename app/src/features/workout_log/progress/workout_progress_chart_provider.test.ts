/*
 * Runs the chart provider alone against replies from msw and checks how a list of maxima becomes
 * chart series. It covers the mapping and order of the points, replacement by a second load, and
 * two kinds of failure: an error status and an entry that cannot be decoded. Tests register their
 * replies first, load, and then compare the series in a reduced form of day, value and second
 * value. Listeners are counted as well, because the screen's charts depend on the provider's
 * notification.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity } from '../../../testing/fakes';
import { HttpException } from '../../../exceptions/http_exception';
import { coreUrl } from '../../../util/env_config';
import { WorkoutProgressChartProvider } from './workout_progress_chart_provider';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => installIdentity(fakeIdentity('token-1')));

const EMAIL = 'ana@x.io';

/**
 * One maxima entry as the server sends it. The second number of a pair belongs to the same set as
 * the first, so maxWeight [62.5, 8] is 62.5 kg lifted 8 times.
 */
function max(date: string, values: { maxReps?: [number, number]; maxWeight?: [number, number]; maxSeconds?: number }) {
  const pair = (p?: [number, number]) => (p === undefined ? null : { first: p[0], second: p[1] });
  return {
    id: `w1:${date}`,
    email: EMAIL,
    workoutId: 'w1',
    date: `${date}T00:00:00.000Z`,
    workoutTitle: 'Squat',
    maxReps: pair(values.maxReps),
    maxWeight: pair(values.maxWeight),
    maxSeconds: values.maxSeconds ?? null,
  };
}

/** Answers the maxima request with each reply in turn, recording the paths asked for. */
function answer(...replies: (() => Response)[]) {
  const paths: string[] = [];
  server.use(
    http.get(`${coreUrl}/planWorkoutProgressesMax/:email/:workoutId`, ({ request }) => {
      paths.push(decodeURIComponent(new URL(request.url).pathname));
      // The path is pushed before this line, so the first request has length 1 and takes reply 0.
      // Requests beyond the list get the last reply again.
      return replies[Math.min(paths.length - 1, replies.length - 1)]!();
    }),
  );
  return paths;
}

/**
 * Reads the getters at the moment of the call, so a result taken before a load does not change
 * with it. Times are cut to the day to keep the expectations short.
 */
const series = (provider: WorkoutProgressChartProvider) => ({
  reps: provider.repsDots.map((d) => [d.time.toISOString().slice(0, 10), d.value, d.secondValue]),
  weight: provider.weightDots.map((d) => [d.time.toISOString().slice(0, 10), d.value, d.secondValue]),
  duration: provider.durationDots.map((d) => [d.time.toISOString().slice(0, 10), d.value, d.secondValue]),
});

describe('WorkoutProgressChartProvider.loadProgress', () => {
  it('puts each maximum in its series with the other value of its set, in the order received, and notifies once', async () => {
    const paths = answer(() =>
      HttpResponse.json([
        max('2024-03-07', { maxReps: [12, 40.0], maxWeight: [62.5, 8] }),
        max('2024-03-05', { maxSeconds: 95 }),
        max('2024-03-06', { maxReps: [10, 0.0], maxWeight: [60.0, 10], maxSeconds: 30 }),
      ]),
    );
    const provider = new WorkoutProgressChartProvider();
    const listener = vi.fn();
    provider.addListener(listener);

    await provider.loadProgress(EMAIL, 'w1');

    expect(paths).toEqual([`/planWorkoutProgressesMax/${EMAIL}/w1`]);
    // The dates arrive as 7, 5, 6 and stay in that order, which shows the provider does not sort.
    // A weight of 0 is kept as 0 and not taken for a missing value; durations have no second
    // value.
    expect(series(provider)).toEqual({
      reps: [
        ['2024-03-07', 12, 40],
        ['2024-03-06', 10, 0],
      ],
      weight: [
        ['2024-03-07', 62.5, 8],
        ['2024-03-06', 60, 10],
      ],
      duration: [
        ['2024-03-05', 95, null],
        ['2024-03-06', 30, null],
      ],
    });
    // The series are all assigned before the single notification, so a listener never sees new
    // reps beside old weights.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a second load replaces the series rather than adding to them', async () => {
    answer(
      () => HttpResponse.json([max('2024-03-05', { maxReps: [8, 20.5], maxWeight: [20.5, 8] })]),
      () => HttpResponse.json([max('2024-03-09', { maxSeconds: 60 })]),
    );
    const provider = new WorkoutProgressChartProvider();
    await provider.loadProgress(EMAIL, 'w1');
    await provider.loadProgress(EMAIL, 'w1');
    // The second reply has only a duration, so reps and weight must become empty instead of
    // keeping the points of 5 March.
    expect(series(provider)).toEqual({ reps: [], weight: [], duration: [['2024-03-09', 60, null]] });
  });

  it('a failed request propagates and keeps the points loaded before, without notifying', async () => {
    answer(
      () => HttpResponse.json([max('2024-03-05', { maxReps: [8, 20.5], maxWeight: [20.5, 8], maxSeconds: 45 })]),
      () => new HttpResponse('No progress for this workout', { status: 404 }),
    );
    const provider = new WorkoutProgressChartProvider();
    await provider.loadProgress(EMAIL, 'w1');
    // Holds the arrays themselves, not copies, so that the check below can tell an untouched
    // series from an equal new one.
    const before = { reps: provider.repsDots, weight: provider.weightDots, duration: provider.durationDots };
    const listener = vi.fn();
    // Added after the first load, whose notification would otherwise be counted.
    provider.addListener(listener);

    // The service asks for the raw error text, so the whole reply body becomes the message of the
    // exception.
    await expect(provider.loadProgress(EMAIL, 'w1')).rejects.toEqual(new HttpException('No progress for this workout', 404));

    expect({ reps: provider.repsDots, weight: provider.weightDots, duration: provider.durationDots }).toEqual(before);
    expect(provider.weightDots).toBe(before.weight);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an entry that does not decode fails the load and keeps the series', async () => {
    // The pair lacks its second number, while the duration of 30 is valid. The series still stay
    // empty, because the whole list is decoded before the provider builds any points.
    answer(() => HttpResponse.json([{ ...max('2024-03-05', { maxSeconds: 30 }), maxWeight: { first: 60.5 } }]));
    const provider = new WorkoutProgressChartProvider();
    await expect(provider.loadProgress(EMAIL, 'w1')).rejects.toBeInstanceOf(TypeError);
    expect(series(provider)).toEqual({ reps: [], weight: [], duration: [] });
  });
});
