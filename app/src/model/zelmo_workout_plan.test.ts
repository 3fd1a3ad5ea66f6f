import { ZelmoWorkoutPlan } from './zelmo_workout_plan';

const entryJson = {
  id: 'z1',
  planId: 'p1',
  title: 'Six weeks of strength',
  coverPhotoUrl: 'https://img/p1.jpg',
  numOfDays: 4,
  numOfWeeks: 6,
  timePerWorkout: 45,
  equipments: ['Dumbbells', 'Bench'],
};

describe('ZelmoWorkoutPlan JSON', () => {
  it('reads and writes back the eight keys in order', () => {
    expect(JSON.stringify(ZelmoWorkoutPlan.fromJson(entryJson).toJson())).toBe(JSON.stringify(entryJson));
  });

  it.each([
    ['left out', {}],
    ['null', { id: null, coverPhotoUrl: null, numOfDays: null, numOfWeeks: null, timePerWorkout: null, equipments: null }],
  ])('an entry with the optional keys %s reads with the defaults and writes "equipments" as null', (_name, optional) => {
    const entry = ZelmoWorkoutPlan.fromJson({ planId: 'p1', title: 'Easy', ...optional });

    expect(entry).toMatchObject({ id: null, coverPhotoUrl: null, numOfDays: 0, numOfWeeks: 0, timePerWorkout: 0, equipments: [] });
    expect(entry.toJson()).toEqual({ id: null, planId: 'p1', title: 'Easy', coverPhotoUrl: null, numOfDays: 0, numOfWeeks: 0, timePerWorkout: 0, equipments: null });
  });

  it.each<[string, unknown, string]>([
    ['planId', undefined, '"planId": expected a string, got nothing'],
    ['title', undefined, '"title": expected a string, got nothing'],
    ['numOfWeeks', 6.5, '"numOfWeeks": expected an integer, got a number (6.5)'],
    ['equipments', ['Bench', 3], '"equipments"[1]: expected a string, got a number (3)'],
  ])('fails to read with "%s" of %j', (key, value, message) => {
    expect(() => ZelmoWorkoutPlan.fromJson({ ...entryJson, [key]: value })).toThrow(new TypeError(message));
  });
});
