/*
 * Sends one faulty request at a time to a shared test app and compares the reply with the exact
 * sentence expected. The helpers build bodies that are sound except for the part a case overrides,
 * so the message can be traced to a single fault. Most body checks live in a table run by one
 * parametrised test. Progress refusals, which come back as plain text, and faults in paths and
 * queries have tests of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUNT_LIMITS, TEXT_LIMITS } from '../../common/limits';
import { ANA, createPlanTestApp, week } from './testing/plan_fixtures';
import type { PlanJson, PlanTestApp } from './testing/plan_fixtures';

// A refused body is answered in a sentence a person can act on: never a pointer, a pattern or a schema's words.
let t: PlanTestApp;
let plan: PlanJson;
beforeAll(async () => {
  t = await createPlanTestApp();
  // The saved plan is the sound base that planWith changes. Its ids w1, d1 and bench are the ones
  // the customised-set cases name, so those bodies point at a real place in the plan and fail on
  // their sets alone.
  plan = await t.savePlan(ANA, [week('w1', { d1: ['bench'] })]);
});
afterAll(() => t.app.close());

/**
 * The index lets a caller give its items distinct ids, such as w0 to w104 for 105 weeks, so the
 * count is what breaks the rule and not a repeated id.
 */
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
/**
 * The extra fields are spread last, so they replace the defaults: day({ title }) changes the
 * title, and day({ id }) gives the 15 days of one week different ids.
 */
const day = (extra: object) => ({ id: 'd1', title: 'Legs', workouts: [], ...extra });
/**
 * Replaces the whole list of weeks and keeps the saved plan's other fields. The argument is
 * unknown so that a case can pass something that is not a list.
 */
const planWith = (weeks: unknown) => ({ ...plan, weeks });
const workout = (extra: object) => ({ ownerEmail: ANA, title: 'Squat', notes: '', targetMuscle: 'QUADS', ...extra });
const progress = (sets: object) => ({ email: ANA, workoutId: 'bench', workoutTitle: 'Bench', date: '2024-05-01T10:00:00Z', setsProgress: sets });
const normal = { workoutIds: ['a'], setType: 'NORMAL_SET' };

/**
 * Each row holds the test's name, the address, a maker for the body and the sentence expected. The
 * body is made by a function because the table is built while tests are being collected, before
 * beforeAll has saved the plan; reading plan.id at that moment would throw. Some bodies are sized
 * from the shared limits, but the sentences spell out the numbers, so raising TEXT_LIMITS.notes
 * would fail its case until the expected text is changed too.
 */
const CASES: [string, string, () => unknown, string][] = [
  // The audit's case: a day title of 225 characters.
  ['a day title of 225 characters', '/workoutPlans', () => planWith([{ id: 'w1', days: [day({ title: 'x'.repeat(225) })] }]), 'Title can be at most 200 characters'],
  ['105 weeks', '/workoutPlans', () => planWith(times(105, (i) => ({ id: `w${i}`, days: [] }))), 'A plan can have at most 104 weeks'],
  ['15 days in a week', '/workoutPlans', () => planWith([{ id: 'w1', days: times(15, (i) => day({ id: `d${i}` })) }]), 'A week can have at most 14 days'],
  ['51 workouts in a day', '/workoutPlans', () => planWith([{ id: 'w1', days: [day({ workouts: times(51, () => normal) })] }]), 'A day can have at most 50 workouts'],
  [
    'a group of 21 workouts',
    '/workoutPlans',
    () => planWith([{ id: 'w1', days: [day({ workouts: [{ workoutIds: times(21, (i) => `x${i}`), setType: 'SUPER_SET' }] })] }]),
    'A group can have at most 20 workouts',
  ],
  ['a plan workout without workouts', '/workoutPlans', () => planWith([{ id: 'w1', days: [day({ workouts: [{ workoutIds: [], setType: 'SUPER_SET' }] })] }]), 'A plan workout needs at least one workout'],
  [
    'an unknown set type',
    '/workoutPlans',
    () => planWith([{ id: 'w1', days: [day({ workouts: [{ workoutIds: ['a'], setType: 'GIANT_SET' }] })] }]),
    'Set type must be one of NORMAL_SET, SUPER_SET, WARM_UP_SET or COOL_DOWN_SET',
  ],
  ['a week id with a slash', '/workoutPlans', () => planWith([{ id: 'w/1', days: [] }]), 'Id can hold only letters, digits and . _ : -'],
  ['a day without a title', '/workoutPlans', () => planWith([{ id: 'w1', days: [{ id: 'd1', workouts: [] }] }]), 'Title is required'],
  ['weeks that are not a list', '/workoutPlans', () => planWith('many'), 'Weeks must be a list'],
  ['a number for a body', '/workoutPlans', () => 42, 'The request body must be a JSON object'],
  ['a blank workout title', '/trainee/workouts', () => workout({ title: '   ' }), 'Title must not be blank'],
  ['an empty workout title', '/trainee/workouts', () => workout({ title: '' }), 'Title must not be blank'],
  ['notes of 5001 characters', '/trainee/workouts', () => workout({ notes: 'n'.repeat(TEXT_LIMITS.notes + 1) }), 'Notes can be at most 5000 characters'],
  ['a picture link that is not one', '/trainee/workouts', () => workout({ imageUrl: 'ftp://pictures/1.png' }), 'Picture link must start with http:// or https://'],
  [
    '101 sets',
    '/trainee/workouts',
    () => workout({ workoutSets: times(COUNT_LIMITS.setsPerWorkout.max + 1, (i) => ({ id: `s${i}`, type: 'RepsWorkoutSet', notes: '', reps: 5 })) }),
    'A workout can have at most 100 sets',
  ],
  ['a reps set without reps', '/trainee/workouts', () => workout({ workoutSets: [{ id: 's1', type: 'RepsWorkoutSet', notes: '' }] }), 'Set 1 is a reps set and needs its reps'],
  ['negative reps', '/trainee/workouts', () => workout({ workoutSets: [{ id: 's1', type: 'RepsWorkoutSet', notes: '', reps: -1 }] }), 'Reps must be at least 0'],
  ['an unknown muscle', '/trainee/workouts', () => workout({ targetMuscle: 'EARS' }), 'Target muscle must be one of CARDIO, CHEST, ABS, BACK, TRAPEZIUS, SHOULDERS, BICEPS, TRICEPS, FOREARMS, GLUTES, QUADS, HAMSTRING or CALVES'],
  [
    'a customised time set without its values',
    '/workoutPlans/workouts/customized',
    () => ({ planId: plan.id, weekId: 'w1', dayId: 'd1', workoutId: 'bench', workoutSets: [{ id: 's1', type: 'TimeWorkoutSet', notes: '' }] }),
    'Seconds and minutes are required',
  ],
  [
    'a customised set of 2000 minutes',
    '/workoutPlans/workouts/customized',
    () => ({ planId: plan.id, weekId: 'w1', dayId: 'd1', workoutId: 'bench', workoutSets: [{ id: 's1', type: 'TimeWorkoutSet', notes: '', seconds: 0, minutes: 2000 }] }),
    'Minutes can be at most 1440',
  ],
  ['a blank request title', '/trainee/workout/requests', () => ({ email: ANA, title: ' ', youtubeVideoUrl: 'https://youtu.be/x' }), 'Title must not be blank'],
  ['a request without a link', '/trainee/workout/requests', () => ({ email: ANA, title: 'Curl', youtubeVideoUrl: '' }), 'Video link must not be empty'],
];

describe('400 messages are sentences', () => {
  it.each(CASES)('%s', async (_case, url, body, message) => {
    // Serialising here lets a case send JSON that is not an object: 42 goes out as the body "42",
    // which parses but is refused for its shape.
    const reply = await t.call(ANA, { method: 'POST', url, payload: JSON.stringify(body()) });
    // Comparing the whole parsed body means an extra field beside the message, such as a
    // validator's code or path, fails the case.
    expect([reply.statusCode, reply.json()]).toEqual([400, { message }]);
  });

  it('words progress refusals the same, as plain text', async () => {
    const tooHeavy = await t.call(ANA, { method: 'POST', url: '/planWorkoutProgresses', payload: progress({ s1: { workoutSetId: 's1', setType: 'RepsWorkoutset', reps: 5, weight: 10_001 } }) });
    // The raw body is compared because this address answers with the bare sentence, not with a
    // JSON object holding a message.
    expect([tooHeavy.statusCode, tooHeavy.body]).toEqual([400, 'Weight can be at most 10,000']);
    // The sets are an object keyed by id, so the 201 keys must differ: repeated keys would
    // collapse into one entry and the record would fall back under the limit of 200.
    const tooMany = await t.call(ANA, {
      method: 'POST',
      url: '/planWorkoutProgresses',
      payload: progress(Object.fromEntries(times(201, (i) => [`s${i}`, { workoutSetId: `s${i}`, setType: 'TimeWorkoutSet', minutes: 1 }]))),
    });
    expect([tooMany.statusCode, tooMany.body]).toEqual([400, 'A progress record can have at most 200 sets']);
  });

  it('words bad paths and queries too', async () => {
    // 101 characters is one over the limit, and x is an allowed character, so length is the only
    // thing wrong with the id.
    const longId = await t.call(ANA, { method: 'GET', url: `/workoutPlans/${'x'.repeat(101)}` });
    expect(longId.json()).toEqual({ message: 'Id can be at most 100 characters' });
    const page = await t.call(ANA, { method: 'GET', url: `/trainee/${ANA}/workouts?page=0&size=500` });
    expect(page.json()).toEqual({ message: 'Page size can be at most 100' });
  });
});
