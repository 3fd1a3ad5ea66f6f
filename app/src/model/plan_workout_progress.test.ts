import { PlanWorkoutCompleteStatus } from './plan_workout_complete_status';
import { PlanWorkoutProgress } from './plan_workout_progress';
import { PlanWorkoutProgressMax } from './plan_workout_progress_max';
import { PlanWorkoutSetProgress } from './plan_workout_set_progress';

afterEach(() => vi.unstubAllEnvs());

const repsEntry = { workoutSetId: 's1', setType: 'RepsWorkoutset', reps: 10, weight: 72, minutes: null, seconds: null };
const timeEntry = { workoutSetId: 's2', setType: 'TimeWorkoutSet', reps: null, weight: null, minutes: 1, seconds: 30 };

const progressJson = {
  id: 'g1',
  email: 'ann@mail.io',
  planId: 'p1',
  weekId: 'k1',
  dayId: 'd1',
  workoutId: 'w1',
  workoutTitle: 'Squat',
  date: '2024-03-01T10:15:00.250Z',
  setsProgress: { s2: timeEntry, s1: repsEntry },
};

describe('PlanWorkoutCompleteStatus JSON', () => {
  it('writes all seven keys in order, an absent id as null, and reads them back', () => {
    const status = new PlanWorkoutCompleteStatus({ email: 'ann@mail.io', planId: 'p', weekId: 'k', dayId: 'd', workoutId: 'w', completed: true });
    const json = status.toJson();

    expect(JSON.stringify(json)).toBe('{"id":null,"email":"ann@mail.io","planId":"p","weekId":"k","dayId":"d","workoutId":"w","completed":true}');
    expect(PlanWorkoutCompleteStatus.fromJson(json)).toEqual(status);
  });

  it.each([
    ['completed', 'true', '"completed": expected a boolean, got a string ("true")'],
    ['dayId', undefined, '"dayId": expected a string, got nothing'],
  ])('fails to read with "%s" of %j', (key, value, message) => {
    const json = { id: 's1', email: 'e', planId: 'p', weekId: 'k', dayId: 'd', workoutId: 'w', completed: false, [key]: value };
    expect(() => PlanWorkoutCompleteStatus.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('PlanWorkoutSetProgress JSON', () => {
  it.each([
    ['a reps set', repsEntry],
    ['a time set', timeEntry],
    ['a set with a fractional weight', { ...repsEntry, weight: 72.5 }],
  ])('%s reads and writes back all six keys in order', (_name, json) => {
    expect(JSON.stringify(PlanWorkoutSetProgress.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('writes absent values as null', () => {
    expect(new PlanWorkoutSetProgress({ workoutSetId: 's1', setType: 'RepsWorkoutset', reps: 3 }).toJson()).toEqual({ ...repsEntry, reps: 3, weight: null });
  });

  it.each([
    ['reps', 10.5, '"reps": expected an integer, got a number (10.5)'],
    ['minutes', '1', '"minutes": expected an integer, got a string ("1")'],
    ['weight', '72', '"weight": expected a number, got a string ("72")'],
    ['setType', undefined, '"setType": expected a string, got nothing'],
  ])('fails to read with "%s" of %j', (key, value, message) => {
    expect(() => PlanWorkoutSetProgress.fromJson({ ...repsEntry, [key]: value })).toThrow(new TypeError(message));
  });
});

describe('PlanWorkoutProgress JSON', () => {
  it('reads the set map in member order and writes it back in that order', () => {
    const progress = PlanWorkoutProgress.fromJson(progressJson);

    expect([...progress.setsProgress.keys()]).toEqual(['s2', 's1']);
    expect(progress.setsProgress.get('s1')).toEqual(PlanWorkoutSetProgress.fromJson(repsEntry));
    expect(JSON.stringify(progress.toJson())).toBe(JSON.stringify(progressJson));
  });

  it('writes entries in insertion order: a re-inserted entry moves to the end', () => {
    const progress = PlanWorkoutProgress.fromJson(progressJson);
    const entry = progress.setsProgress.get('s2')!;
    progress.setsProgress.delete('s2');
    progress.setsProgress.set('s2', entry);

    expect(Object.keys(progress.toJson().setsProgress)).toEqual(['s1', 's2']);
  });

  it.each([
    ['without "setsProgress"', undefined],
    ['with "setsProgress" null', null],
  ])('a record %s reads with an empty map and writes an empty object', (_name, sets) => {
    const progress = PlanWorkoutProgress.fromJson({ ...progressJson, setsProgress: sets });

    expect(progress.setsProgress).toEqual(new Map());
    expect(progress.toJson().setsProgress).toEqual({});
  });

  it.each([
    ['2024-03-01T12:15:00.250+02:00', '2024-03-01T10:15:00.250Z'],
    ['2024-03-01T10:15:00Z', '2024-03-01T10:15:00.000Z'],
    ['2024-03-01T10:15:00.250123Z', '2024-03-01T10:15:00.250Z'],
  ])('a date of %j is held and written in UTC as %j', (date, written) => {
    const progress = PlanWorkoutProgress.fromJson({ ...progressJson, date });

    expect(progress.date.toISOString()).toBe(written);
    expect(progress.toJson().date).toBe(written);
  });

  it('reads a date without an offset as local time and writes it in UTC', () => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
    expect(PlanWorkoutProgress.fromJson({ ...progressJson, date: '2024-03-01T10:00:00' }).toJson().date).toBe('2024-03-01T04:30:00.000Z');
  });

  it.each<[string, unknown, string | RegExp]>([
    ['date', 'last Tuesday', '"date": expected an ISO-8601 date-time, got "last Tuesday"'],
    ['date', 1709287200000, '"date": expected a string, got a number (1709287200000)'],
    ['workoutTitle', null, '"workoutTitle": expected a string, got null'],
    ['dayId', 7, '"dayId": expected a string, got a number (7)'],
    ['setsProgress', [repsEntry], '"setsProgress": expected an object, got an array'],
    ['setsProgress', { s1: { ...repsEntry, reps: 'ten' } }, '"setsProgress"["s1"]: "reps": expected an integer, got a string ("ten")'],
  ])('fails to read with "%s" of %j', (key, value, message) => {
    expect(() => PlanWorkoutProgress.fromJson({ ...progressJson, [key]: value })).toThrow(new TypeError(message as string));
  });

  it.each<[string, Record<string, unknown>, [string | null, string | null, string | null], boolean]>([
    ['a slot', {}, ['p1', 'k1', 'd1'], true],
    ['no slot members, as records from before slots', { planId: undefined, weekId: undefined, dayId: undefined }, [null, null, null], false],
    ['null slot members', { planId: null, weekId: null, dayId: null }, [null, null, null], false],
    ['only part of a slot', { dayId: null }, ['p1', 'k1', null], false],
  ])('a record with %s reads its plan, week and day, and writes them back as null when absent', (_name, over, ids, hasSlot) => {
    const progress = PlanWorkoutProgress.fromJson({ ...progressJson, ...over });

    expect([progress.planId, progress.weekId, progress.dayId]).toEqual(ids);
    expect(progress.slot).toEqual(hasSlot ? { planId: 'p1', weekId: 'k1', dayId: 'd1' } : null);
    expect(progress.toJson()).toMatchObject({ planId: ids[0], weekId: ids[1], dayId: ids[2] });
    // Copies keep the slot.
    expect(progress.setDate(new Date()).withId('g2').slot).toEqual(progress.slot);
  });

  it('setDate gives a record with the new date that shares the set map', () => {
    const progress = PlanWorkoutProgress.fromJson(progressJson);
    const later = new Date('2024-03-02T08:00:00Z');
    const copy = progress.setDate(later);

    expect(copy).not.toBe(progress);
    expect(copy.date).toBe(later);
    expect(progress.date.toISOString()).toBe('2024-03-01T10:15:00.250Z');
    expect({ ...copy, date: null }).toEqual({ ...progress, date: null });
    expect(copy.setsProgress).toBe(progress.setsProgress);

    copy.setsProgress.set('s3', PlanWorkoutSetProgress.fromJson({ ...repsEntry, workoutSetId: 's3' }));
    progress.setsProgress.delete('s2');
    expect([...progress.setsProgress.keys()]).toEqual(['s1', 's3']);
    expect([...copy.setsProgress.keys()]).toEqual(['s1', 's3']);
  });

  it('withId gives a record with the new id that shares the set map', () => {
    const progress = PlanWorkoutProgress.fromJson({ ...progressJson, id: null });
    const copy = progress.withId('g9');

    expect(copy.id).toBe('g9');
    expect(progress.id).toBeNull();
    expect(copy.setsProgress).toBe(progress.setsProgress);
  });
});

describe('PlanWorkoutProgressMax JSON', () => {
  const maxJson = {
    id: 'm1',
    email: 'ann@mail.io',
    workoutId: 'w1',
    date: '2024-03-01T00:00:00.000Z',
    workoutTitle: 'Squat',
    maxReps: { first: 12, second: 60 },
    maxWeight: { first: 82.5, second: 5 },
    maxSeconds: null,
  };

  it('reads and writes back every key in order', () => {
    const max = PlanWorkoutProgressMax.fromJson(maxJson);

    expect(max.maxReps).toEqual({ first: 12, second: 60 });
    expect(max.maxWeight).toEqual({ first: 82.5, second: 5 });
    expect(JSON.stringify(max.toJson())).toBe(JSON.stringify(maxJson));
  });

  it('an entry with both pairs null and only "maxSeconds" reads with no pairs', () => {
    const max = PlanWorkoutProgressMax.fromJson({ ...maxJson, maxReps: null, maxWeight: null, maxSeconds: 95 });

    expect([max.maxReps, max.maxWeight, max.maxSeconds]).toEqual([null, null, 95]);
    expect(max.toJson()).toMatchObject({ maxReps: null, maxWeight: null, maxSeconds: 95 });
  });

  it('an entry without the pair keys reads with no pairs', () => {
    const { maxReps: _r, maxWeight: _w, ...rest } = maxJson;
    expect(PlanWorkoutProgressMax.fromJson(rest)).toMatchObject({ maxReps: null, maxWeight: null });
  });

  it('reads a calendar date without an offset as that local date', () => {
    vi.stubEnv('TZ', 'America/Los_Angeles');
    const date = PlanWorkoutProgressMax.fromJson({ ...maxJson, date: '2024-03-01' }).date;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 2, 1, 0]);
  });

  it.each<[string, unknown, string]>([
    ['maxReps', { first: 12 }, '"maxReps.second": expected a number, got nothing'],
    ['maxReps', { first: 12.5, second: 60 }, '"maxReps.first": expected an integer, got a number (12.5)'],
    ['maxWeight', { first: 80, second: 5.5 }, '"maxWeight.second": expected an integer, got a number (5.5)'],
    ['maxWeight', [80, 5], '"maxWeight": expected an object, got an array'],
    ['maxSeconds', 1.5, '"maxSeconds": expected an integer, got a number (1.5)'],
    ['id', null, '"id": expected a string, got null'],
  ])('fails to read with "%s" of %j', (key, value, message) => {
    expect(() => PlanWorkoutProgressMax.fromJson({ ...maxJson, [key]: value })).toThrow(new TypeError(message));
  });
});
