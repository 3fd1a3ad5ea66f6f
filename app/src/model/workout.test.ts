import { Workout, type WorkoutJson } from './workout';
import { RepsWorkoutset, TimeWorkoutSet, WorkoutSet } from './workout_set';

const reps = new RepsWorkoutset({ id: 's1', notes: 'slow', reps: 12 });
const time = new TimeWorkoutSet({ id: 's2', seconds: 30, minutes: 2 });

const full = (): WorkoutJson => ({
  id: 'w1',
  ownerEmail: 'ana@mail.io',
  imageUrl: 'https://files/p.png',
  videoUrl: 'https://youtu.be/abcdefghijk',
  gifUrl: 'https://files/g.gif',
  useVideoUrl: false,
  title: 'Bench press',
  notes: 'Elbows in',
  targetMuscle: 'CHEST',
  predefined: true,
  workoutSets: [
    { id: 's1', type: 'RepsWorkoutSet', notes: 'slow', reps: 12 },
    { id: 's2', type: 'TimeWorkoutSet', notes: '', seconds: 30, minutes: 2 },
  ],
});

function without(key: keyof WorkoutJson): Record<string, unknown> {
  const json: Record<string, unknown> = { ...full() };
  delete json[key];
  return json;
}

describe('Workout JSON', () => {
  it('reads every member and writes every key back in the wire order', () => {
    const workout = Workout.fromJson(full());
    expect(workout).toMatchObject({ id: 'w1', targetMuscle: 'chest', useVideoUrl: false, predefined: true });
    expect(workout.workoutSets).toEqual([reps, time]);
    expect(JSON.stringify(workout.toJson())).toBe(JSON.stringify(full()));
  });

  it('writes a new workout with "id": null and an empty set list as "workoutSets": null', () => {
    const json = new Workout({ ...Workout.fromJson(full()), id: null, imageUrl: null, workoutSets: [] }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full()));
    expect(json).toMatchObject({ id: null, imageUrl: null, workoutSets: null });
  });

  it('reads and writes "bodyweight" last and only when true', () => {
    const dips = Workout.fromJson({ ...full(), bodyweight: true });
    expect(dips.bodyweight).toBe(true);
    expect(JSON.stringify(dips.toJson())).toBe(JSON.stringify({ ...full(), bodyweight: true }));
    expect(JSON.stringify(dips.copyWith({ bodyweight: false }).toJson())).toBe(JSON.stringify(full()));
  });

  // What an absent or null member decodes to.
  const defaults: [key: keyof WorkoutJson, expected: Partial<Workout>][] = [
    ['id', { id: null }],
    ['imageUrl', { imageUrl: null }],
    ['videoUrl', { videoUrl: null }],
    ['gifUrl', { gifUrl: null }],
    ['useVideoUrl', { useVideoUrl: true }],
    ['targetMuscle', { targetMuscle: 'abs' }],
    ['predefined', { predefined: false }],
    ['workoutSets', { workoutSets: [] }],
    ['bodyweight', { bodyweight: false }],
  ];
  it.each(defaults)('"%s" absent or null decodes to the default', (key, expected) => {
    expect(Workout.fromJson(without(key))).toMatchObject(expected);
    expect(Workout.fromJson({ ...full(), [key]: null })).toMatchObject(expected);
  });

  it.each(['ownerEmail', 'title', 'notes'] as const)('fails without the required "%s"', (key) => {
    expect(() => Workout.fromJson(without(key))).toThrow(TypeError);
    expect(() => Workout.fromJson({ ...full(), [key]: null })).toThrow(`"${key}"`);
  });

  it.each([
    ['hamstring', 'hamstring'],
    ['HAMSTRING', 'hamstring'],
    ['Cardio', 'cardio'],
  ])('reads "targetMuscle" %j as %s', (text, muscle) => {
    expect(Workout.fromJson({ ...full(), targetMuscle: text }).targetMuscle).toBe(muscle);
  });

  it.each(['HAMSTRINGS', 'legs', '', 7])('fails on "targetMuscle" %j', (text) => {
    expect(() => Workout.fromJson({ ...full(), targetMuscle: text })).toThrow(TypeError);
  });

  it.each([
    ['useVideoUrl', 'true'],
    ['predefined', 1],
    ['workoutSets', {}],
    ['imageUrl', 5],
    ['bodyweight', 'yes'],
  ])('fails on "%s" of the wrong type (%j)', (key, value) => {
    expect(() => Workout.fromJson({ ...full(), [key]: value })).toThrow(TypeError);
  });

  it('names the failing set', () => {
    const json = { ...full(), workoutSets: [full().workoutSets![0], { id: 's3', notes: '' }] };
    expect(() => Workout.fromJson(json)).toThrow('"workoutSets"[1]: "seconds"');
  });
});

describe('WorkoutSet JSON', () => {
  it('writes a reps set as id, type, notes, reps and a time set as id, type, notes, seconds, minutes', () => {
    expect(JSON.stringify(reps.toJson())).toBe('{"id":"s1","type":"RepsWorkoutSet","notes":"slow","reps":12}');
    expect(JSON.stringify(time.toJson())).toBe('{"id":"s2","type":"TimeWorkoutSet","notes":"","seconds":30,"minutes":2}');
  });

  // Only "type" decides the class: exactly "RepsWorkoutSet" is a reps set, anything else a time set.
  const decoded: [name: string, json: Record<string, unknown>, expected: WorkoutSet | 'fails'][] = [
    ['a reps set', { id: 'a', type: 'RepsWorkoutSet', notes: 'n', reps: 8 }, new RepsWorkoutset({ id: 'a', notes: 'n', reps: 8 })],
    ['a time set', { id: 'a', type: 'TimeWorkoutSet', notes: '', seconds: 5, minutes: 1 }, new TimeWorkoutSet({ id: 'a', seconds: 5, minutes: 1 })],
    ['no type, with time members', { id: 'a', notes: '', seconds: 5, minutes: 1 }, new TimeWorkoutSet({ id: 'a', seconds: 5, minutes: 1 })],
    ['an unknown type, with time members', { id: 'a', type: 'Cardio', notes: '', seconds: 5, minutes: 1 }, new TimeWorkoutSet({ id: 'a', seconds: 5, minutes: 1 })],
    ['"repsWorkoutSet" (lower-case r) with reps only', { id: 'a', type: 'repsWorkoutSet', notes: '', reps: 8 }, 'fails'],
    ['no type, with reps only', { id: 'a', notes: '', reps: 8 }, 'fails'],
    ['fractional reps', { id: 'a', type: 'RepsWorkoutSet', notes: '', reps: 8.5 }, 'fails'],
    ['fractional seconds', { id: 'a', type: 'TimeWorkoutSet', notes: '', seconds: 0.5, minutes: 1 }, 'fails'],
    ['no id', { type: 'RepsWorkoutSet', notes: '', reps: 8 }, 'fails'],
    ['no notes', { id: 'a', type: 'RepsWorkoutSet', reps: 8 }, 'fails'],
  ];
  it.each(decoded)('%s', (_name, json, expected) => {
    if (expected === 'fails') expect(() => WorkoutSet.fromJson(json)).toThrow(TypeError);
    else expect(WorkoutSet.fromJson(json)).toEqual(expected);
  });

  it('takes the type text from the class, never from the input', () => {
    const set = WorkoutSet.fromJson({ id: 'a', type: 'Whatever', notes: '', seconds: 1, minutes: 0 });
    expect(set.type).toBe('TimeWorkoutSet');
    expect(set.toJson().type).toBe('TimeWorkoutSet');
  });
});
