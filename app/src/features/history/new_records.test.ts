/*
 * Checks the record rules and the watch that applies them while a session is being entered. The
 * shared functions `estimatedOneRm` and `sessionMarks` turn sets into figures; `figuresToBeat`
 * picks what a session is measured against, and `RecordWatch` compares the two and raises its
 * figures as they fall. A watch keeps state, so the order of the `check` calls within a test
 * matters.
 */
import { estimatedOneRm, sessionMarks, type RecordedSet } from '../../../../common/training_records';
import type { HeldRecord, WorkoutRecords } from './history_model';
import { figuresToBeat, newRecordText, RecordWatch } from './new_records';

const reps = (r: number | null, weight: number | null): RecordedSet => ({ setType: 'RepsWorkoutset', reps: r, weight, minutes: null, seconds: null });
const time = (minutes: number | null, seconds: number | null): RecordedSet => ({ setType: 'TimeWorkoutSet', reps: null, weight: null, minutes, seconds });

/**
 * `runnerUp` is the best value of the other sessions; left out, no other session has a figure for
 * the kind.
 */
const mark = (value: number, sessionId: string, runnerUp: number | null = null): HeldRecord => ({
  value,
  with: null,
  sessionId,
  date: new Date('2026-03-01T10:00:00Z'),
  runnerUp: runnerUp === null ? null : { value: runnerUp, with: null, sessionId: 'older', date: new Date('2026-02-01T10:00:00Z') },
});

/**
 * Kinds not passed in stay null, so a test names just those that have a record.
 */
function records(held: Partial<WorkoutRecords['records']>): WorkoutRecords {
  return {
    workoutId: 'bench',
    sessions: 2,
    records: { heaviestWeight: null, bestEstimatedOneRm: null, mostReps: null, bestVolume: null, longestDuration: null, ...held },
  };
}

describe('the record rules', () => {
  // The estimate is weight × (1 + reps / 30), so a single rep at 100 kg gives 103.33, not 100. It
  // is null outside 1 to 12 reps and for a weight that is zero, negative or missing.
  it.each([
    [60, 10, 80],
    [100, 1, 100 * (1 + 1 / 30)],
    [100, 12, 140],
    [100, 13, null],
    [100, 0, null],
    [0, 5, null],
    [-20, 5, null],
    [null, 5, null],
  ])('Epley of %s kg × %s reps is %s', (weight, r, expected) => {
    const value = estimatedOneRm(weight, r);
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 9);
  });

  it('count only performed sets, each kind with the set that made it', () => {
    // The 20 reps without load count as most reps, while 200 kg for 0 reps counts for nothing. The
    // best 1RM is 80 × (1 + 5 / 30) = 93.333, above the 80 of 10 × 60. The duration is 60 + 35 =
    // 95 seconds.
    expect(sessionMarks([reps(10, 60), reps(5, 80), reps(20, 0), reps(0, 200), reps(8, -10), time(1, 35), time(0, 0)])).toEqual({
      mostReps: { value: 20, with: null },
      heaviestWeight: { value: 80, with: 5 },
      bestEstimatedOneRm: { value: expect.closeTo(93.333, 3), with: 5 },
      // An assisted (negative) weight is no load: 10 × 60 + 5 × 80.
      bestVolume: { value: 1000, with: null },
      longestDuration: { value: 95, with: null },
    });
    // Kinds without a mark are left out, not set to null, which is why the watch tests for
    // undefined.
    expect(sessionMarks([reps(null, null), time(null, null)])).toEqual({});
    // A warm-up heavier than the work sets (an imported session's) sets nothing.
    expect(sessionMarks([{ ...reps(3, 100), warmUp: true }, reps(10, 60)])).toMatchObject({ heaviestWeight: { value: 60, with: 10 }, bestVolume: { value: 600, with: null } });
    // A tie within a session goes to the set better in the other value.
    expect(sessionMarks([reps(5, 80), reps(8, 80)]).heaviestWeight).toEqual({ value: 80, with: 8 });
  });
});

describe('a record watch', () => {
  it('calls out each kind once its figure is beaten, and again when the session beats its own new figure', () => {
    const watch = new RecordWatch(records({ heaviestWeight: mark(60, 'old'), bestVolume: mark(1000, 'old'), mostReps: mark(12, 'old') }), null);
    expect(watch.check([reps(10, 60)])).toEqual([]); // a tie is no record
    expect(watch.check([reps(10, 62.5)])).toEqual(['heaviestWeight']);
    expect(watch.check([reps(10, 62.5)])).toEqual([]);
    // Each call passes all the sets so far. The first call-out raised the weight to 62.5, which 65
    // now beats, and the volume becomes 625 + 520 = 1145, over 1000.
    expect(watch.check([reps(10, 62.5), reps(8, 65)])).toEqual(['heaviestWeight', 'bestVolume']);
    // The volume is still 1145, equal to its raised figure, so it isn't called out twice.
    expect(watch.check([reps(10, 62.5), reps(8, 65), reps(13, 0)])).toEqual(['mostReps']);
  });

  it('has nothing to beat for a kind never recorded', () => {
    const watch = new RecordWatch(records({}), null);
    expect(watch.check([reps(10, 200), time(9, 0)])).toEqual([]);
  });

  it('measures the session that holds a record against the best of every other session', () => {
    const held = records({ heaviestWeight: mark(80, 'today', 70) });
    expect(figuresToBeat(held, 'today')).toEqual({ heaviestWeight: 70 });
    expect(figuresToBeat(held, 'another')).toEqual({ heaviestWeight: 80 });
    // With no other session to compare with, the holder has nothing to beat.
    expect(figuresToBeat(records({ heaviestWeight: mark(80, 'today') }), 'today')).toEqual({});
  });

  it('raises the figures by a session the device holds that the records do not count yet', () => {
    // The earlier session lifts the weight to beat from 60 to 70 and adds a volume of 350, 60
    // seconds and 5 reps. Most reps is missing from the last list because 5 only ties.
    const watch = new RecordWatch(records({ heaviestWeight: mark(60, 'old') }), null, [reps(5, 70), time(1, 0)]);
    expect(watch.check([reps(5, 65)])).toEqual([]);
    // The unsent session gives figures for kinds the records have none of yet: its 1RM, volume and time.
    expect(watch.check([reps(5, 72.5), time(1, 5)])).toEqual(['heaviestWeight', 'bestEstimatedOneRm', 'bestVolume', 'longestDuration']);
  });
});

// Covers one, two and three names: commas between all but the last two, which are joined by "and"
// without a comma.
it.each([
  [['heaviestWeight'], 'New record: heaviest weight'],
  [['heaviestWeight', 'bestEstimatedOneRm'], 'New record: heaviest weight and best estimated 1RM'],
  [['heaviestWeight', 'mostReps', 'bestVolume'], 'New record: heaviest weight, most reps and best session volume'],
] as const)('names %j as “%s”', (kinds, text) => {
  expect(newRecordText(kinds)).toBe(text);
});
