import { CustomizedPlanWorkout } from './customized_plan_workout';
import { PlanWorkout } from './plan_workout';
import { PlanWorkoutSetType } from './plan_workout_set_type';
import { WorkoutPlan } from './workout_plan';
import { WorkoutPlanDay } from './workout_plan_day';
import { WorkoutPlanWeek } from './workout_plan_week';
import { RepsWorkoutset, TimeWorkoutSet } from './workout_set';

const planJson = {
  id: 'p1',
  title: 'Strength',
  ownerEmail: 'ann@mail.io',
  coverPhotoUrl: null,
  weeks: [
    {
      id: 'w1',
      days: [
        {
          id: 'd1',
          title: 'Legs',
          workouts: [
            { workoutIds: ['a'], setType: 'NORMAL_SET' },
            { workoutIds: ['b', 'c'], setType: 'SUPER_SET' },
          ],
        },
        { id: 'd2', title: 'Rest', workouts: [] },
      ],
    },
    { id: 'w2', days: [] },
  ],
};

describe('WorkoutPlan JSON', () => {
  it('reads and writes back every key in order', () => {
    const plan = WorkoutPlan.fromJson(planJson);

    expect(plan.weeks[0]!.days[0]!.workouts[1]).toEqual(new PlanWorkout(['b', 'c'], 'superSet'));
    expect(JSON.stringify(plan.toJson())).toBe(JSON.stringify(planJson));
  });

  it('writes absent values as null rather than leaving keys out', () => {
    expect(new WorkoutPlan({ ownerEmail: 'ann@mail.io' }).toJson()).toEqual({
      id: null,
      title: null,
      ownerEmail: 'ann@mail.io',
      coverPhotoUrl: null,
      weeks: [],
    });
  });

  it.each([
    ['a plan without "weeks"', () => WorkoutPlan.fromJson({ ownerEmail: 'a@b.c' }).weeks],
    ['a plan with "weeks" null', () => WorkoutPlan.fromJson({ ownerEmail: 'a@b.c', weeks: null }).weeks],
    ['a week without "days"', () => WorkoutPlanWeek.fromJson({ id: 'w1' }).days],
    ['a day whose "workouts" is null', () => WorkoutPlanDay.fromJson({ id: 'd1', title: 'Legs', workouts: null }).workouts],
  ])('%s reads as an empty list', (_name, read) => {
    expect(read()).toEqual([]);
  });

  it.each<[string, () => unknown, string]>([
    ['a plan without "ownerEmail"', () => WorkoutPlan.fromJson({ weeks: [] }), '"ownerEmail": expected a string, got nothing'],
    ['a plan with a numeric title', () => WorkoutPlan.fromJson({ ownerEmail: 'a@b.c', title: 3 }), '"title": expected a string, got a number (3)'],
    ['a plan whose "weeks" is an object', () => WorkoutPlan.fromJson({ ownerEmail: 'a@b.c', weeks: {} }), '"weeks": expected an array, got an object'],
    ['a week without "id"', () => WorkoutPlanWeek.fromJson({ days: [] }), '"id": expected a string, got nothing'],
    ['a day without "title"', () => WorkoutPlanDay.fromJson({ id: 'd1' }), '"title": expected a string, got nothing'],
    ['a plan workout whose ids hold a number', () => PlanWorkout.fromJson({ workoutIds: ['a', 7], setType: 'NORMAL_SET' }), '"workoutIds"[1]: expected a string, got a number (7)'],
    ['a plan workout without "workoutIds"', () => PlanWorkout.fromJson({ setType: 'NORMAL_SET' }), '"workoutIds": expected an array, got nothing'],
    ['a plan workout without "setType"', () => PlanWorkout.fromJson({ workoutIds: [] }), '"setType": expected a string, got nothing'],
    ['a plan that is an array', () => WorkoutPlan.fromJson([]), 'workout plan: expected an object, got an array'],
  ])('%s fails to read', (_name, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });

  it('names the position of a bad element deep in the plan', () => {
    const json = { ownerEmail: 'a@b.c', weeks: [{ id: 'w1', days: [{ id: 'd1', title: 'x', workouts: [{ workoutIds: [], setType: 'GIANT_SET' }] }] }] };
    expect(() => WorkoutPlan.fromJson(json)).toThrow(/^"weeks"\[0\]: "days"\[0\]: "workouts"\[0\]: "GIANT_SET" is not a PlanWorkoutSetType/);
  });

  it('writes copies of the lists, so the written form does not change with the plan', () => {
    const planWorkout = new PlanWorkout(['a'], 'normalSet');
    const json = planWorkout.toJson();
    planWorkout.workoutIds.push('b');
    expect(json.workoutIds).toEqual(['a']);
  });
});

describe('PlanWorkoutSetType', () => {
  it.each([
    ['WARM_UP_SET', 'warmUpSet'],
    ['warmUpSet', 'warmUpSet'],
    ['warm_up_set', 'warmUpSet'],
    ['NORMAL_SET', 'normalSet'],
    ['SUPER_SET', 'superSet'],
    ['COOL_DOWN_SET', 'coolDownSet'],
  ])('%j reads as %s', (wire, value) => {
    expect(PlanWorkout.fromJson({ workoutIds: [], setType: wire }).setType).toBe(value);
  });

  it.each(['WARMUP_SET', 'WARM_UPSET', 'warm', ''])('%j fails to read', (wire) => {
    expect(() => PlanWorkout.fromJson({ workoutIds: [], setType: wire })).toThrow(TypeError);
  });

  it.each([
    ['normalSet', 'NORMAL_SET', 'Normal set'],
    ['superSet', 'SUPER_SET', 'Super set'],
    ['warmUpSet', 'WARM_UP_SET', 'Warm up set'],
    ['coolDownSet', 'COOL_DOWN_SET', 'Cool down set'],
  ] as const)('%s is written %j and labelled %j', (value, wire, label) => {
    expect(new PlanWorkout(['a'], value).toJson().setType).toBe(wire);
    expect(PlanWorkoutSetType.label(value)).toBe(label);
  });

  it('lists the choices in order', () => {
    expect(PlanWorkoutSetType.values).toEqual(['normalSet', 'superSet', 'warmUpSet', 'coolDownSet']);
  });
});

describe('CustomizedPlanWorkout JSON', () => {
  const sets = [
    { id: 'x1', type: 'RepsWorkoutSet', notes: '', reps: 12 },
    { id: 'x2', type: 'TimeWorkoutSet', notes: 'hold', seconds: 30, minutes: 1 },
  ];
  const json = { id: 'c1', planId: 'p1', weekId: 'k1', dayId: 'd1', workoutId: 'w1', workoutSets: sets };

  it('reads and writes back every key in order, the sets as workout sets', () => {
    const customized = CustomizedPlanWorkout.fromJson(json);

    expect(customized.workoutSets.map((set) => set.constructor)).toEqual([RepsWorkoutset, TimeWorkoutSet]);
    expect(JSON.stringify(customized.toJson())).toBe(JSON.stringify(json));
  });

  it('writes a new record without sets with "id" null and "workoutSets" null', () => {
    expect(JSON.stringify(new CustomizedPlanWorkout({ planId: 'p1', weekId: 'k1', dayId: 'd1', workoutId: 'w1' }).toJson())).toBe(
      '{"id":null,"planId":"p1","weekId":"k1","dayId":"d1","workoutId":"w1","workoutSets":null}',
    );
  });

  it.each([
    ['without "workoutSets"', undefined],
    ['with "workoutSets" null', null],
  ])('reads a record %s with no sets', (_name, workoutSets) => {
    expect(CustomizedPlanWorkout.fromJson({ ...json, workoutSets }).workoutSets).toEqual([]);
  });

  it.each<[string, unknown, string | RegExp]>([
    ['dayId', undefined, '"dayId": expected a string, got nothing'],
    ['id', 7, '"id": expected a string, got a number (7)'],
    ['workoutSets', [{ id: 'x1', type: 'RepsWorkoutSet', notes: '', reps: 1.5 }], '"workoutSets"[0]: "reps": expected an integer, got a number (1.5)'],
  ])('fails to read with "%s" of %j', (key, value, message) => {
    expect(() => CustomizedPlanWorkout.fromJson({ ...json, [key]: value })).toThrow(new TypeError(message as string));
  });
});
