/*
 * Checks the pure functions behind a set row: reading typed text, refusing values out of range,
 * building the entry to store and deciding whether the set is done. Further tables cover the
 * choice of medium and the screen title. Most tests are tables whose rows hold the input and the
 * expected result, so a new case is usually one more row. No session or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { PlanWorkoutSetProgress } from '../../../model/plan_workout_set_progress';
import { Workout } from '../../../model/workout';
import { RepsWorkoutset, TimeWorkoutSet } from '../../../model/workout_set';
import {
  entryProblem,
  getInstructionDisplay,
  isSetDone,
  keptSentence,
  parseEntry,
  readEntry,
  recordedEntry,
  workoutViewTitle,
  type EntryField,
  type EntryReading,
} from './recording';

/**
 * A value left out is not passed on, so the tables can tell a missing weight from a weight of 0.
 */
const reps = (values: { reps?: number | null; weight?: number | null }) =>
  new PlanWorkoutSetProgress({ workoutSetId: 's', setType: PlanWorkoutSetProgress.repsSetType, ...values });
const time = (values: { minutes?: number | null; seconds?: number | null }) =>
  new PlanWorkoutSetProgress({ workoutSetId: 's', setType: PlanWorkoutSetProgress.timeSetType, ...values });

// Without the bodyweight flag a reps set needs both at least 1 rep and a weight above 0, while for
// a time set either minutes or seconds will do.
describe('a set counts as done', () => {
  it.each([
    ['reps 10, no weight', reps({ reps: 10 }), false],
    ['reps 10, weight 0', reps({ reps: 10, weight: 0 }), false],
    ['reps 10, weight 20', reps({ reps: 10, weight: 20 }), true],
    ['reps 0, weight 20', reps({ reps: 0, weight: 20 }), false],
    ['reps 1, weight 0.5', reps({ reps: 1, weight: 0.5 }), true],
    ['0 min 0 s', time({ minutes: 0, seconds: 0 }), false],
    ['1 min', time({ minutes: 1 }), true],
    ['30 s', time({ seconds: 30 }), true],
    ['no entry', undefined, false],
  ])('%s → %s', (_, progress, done) => {
    expect(isSetDone(progress)).toBe(done);
  });

  // The flag takes the weight out of the decision: 12 reps assisted by 20 kg count, but 10 kg
  // added with 0 reps does not. Time sets ignore the flag.
  it.each([
    ['reps 12, no weight', reps({ reps: 12 }), true],
    ['reps 12, assisted by 20 kg', reps({ reps: 12, weight: -20 }), true],
    ['no reps, 10 kg added', reps({ reps: 0, weight: 10 }), false],
    ['30 s', time({ seconds: 30 }), true],
  ])('for a bodyweight workout, %s → %s', (_, progress, done) => {
    expect(isSetDone(progress, true)).toBe(done);
  });
});

describe('reading a field’s text', () => {
  const value = (v: number): EntryReading => ({ kind: 'value', value: v });
  const refused = (problem: string): EntryReading => ({ kind: 'refused', problem });
  // No unit is passed to readEntry, so these bounds hold only while the current weight unit is kg.
  const weightRange = 'Enter a number from 0 to 10,000';
  it.each<[EntryField, string, boolean, EntryReading]>([
    ['weight', '62,5', false, value(62.5)],
    ['weight', '62.5', false, value(62.5)],
    ['weight', ' 60 ', false, value(60)],
    ['weight', ',5', false, value(0.5)],
    ['weight', '-20', false, refused(weightRange)],
    ['weight', '-20', true, value(-20)],
    ['weight', '-200', true, value(-200)],
    ['weight', '-200,5', true, refused('Enter a number from -200 to 10,000')],
    ['weight', '1,2,3', false, refused(weightRange)],
    ['weight', '', false, { kind: 'empty' }],
    ['weight', '  ', false, { kind: 'empty' }],
    ['weight', 'abc', false, refused(weightRange)],
    ['reps', '12', false, value(12)],
    ['reps', '12,5', false, refused('Enter a whole number from 0 to 100,000')],
    ['reps', '-1', true, refused('Enter a whole number from 0 to 100,000')],
    ['seconds', '90', false, value(90)],
  ])('%s %j (bodyweight %s)', (field, text, bodyweight, reading) => {
    // Only the first comma becomes a dot, so "1,2,3" turns into "1.2,3" and is no number. "-200,5"
    // does parse, to -200.5, and fails on the lower bound instead. The flag lowers the minimum of
    // weight alone, which is why -1 reps is refused even with it. Seconds may exceed 59.
    expect(readEntry(field, text, bodyweight)).toEqual(reading);
  });

  it.each<[EntryField, number | null, string]>([
    ['weight', 60, 'Weight kept at 60 kg: enter a number from 0 to 10,000'],
    ['weight', 62.5, 'Weight kept at 62.5 kg: enter a number from 0 to 10,000'],
    ['weight', null, 'Weight left empty: enter a number from 0 to 10,000'],
    ['reps', 10, 'Reps kept at 10: enter a number from 0 to 10,000'],
  ])('the sentence when %s %s is kept', (field, stored, sentence) => {
    // The problem text is passed in and only its first letter is lowered, so the reps row can
    // carry any range.
    expect(keptSentence(field, stored, 'Enter a number from 0 to 10,000')).toBe(sentence);
  });
});

describe('recording a field', () => {
  const repsSet = new RepsWorkoutset({ id: 'r1', reps: 10 });
  const timeSet = new TimeWorkoutSet({ id: 't1', minutes: 1, seconds: 0 });

  it.each<[string, EntryField, string, number | null]>([
    ['Reps', 'reps', '12', 12],
    ['Reps, not a whole number', 'reps', '12.5', null],
    ['Reps, text', 'reps', 'abc', null],
    ['Weight', 'weight', '62.5', 62.5],
    ['Weight, whole', 'weight', '60', 60],
    ['Weight, leading dot', 'weight', '.5', 0.5],
    ['Mins', 'minutes', '3', 3],
    ['Secs', 'seconds', ' 45 ', 45],
    ['Secs, text', 'seconds', '4x', null],
  ])('%s: "%s"', (_, field, text, expected) => {
    // parseEntry judges the form of the text and not its size; limits are the business of
    // entryProblem. Both patterns are anchored, so "4x" gives null rather than 4.
    expect(parseEntry(field, text)).toBe(expected);
  });

  it('keeps the other values and the entry’s own id and type', () => {
    // The id 'old' differs from the set's 'r1' on purpose: the result must keep 'old', along with
    // the 8 reps, while the weight goes from 40 to 42.5.
    const existing = new PlanWorkoutSetProgress({ workoutSetId: 'old', setType: 'RepsWorkoutset', reps: 8, weight: 40 });
    const entry = recordedEntry(repsSet, existing, 'weight', 42.5);
    expect(entry.toJson()).toEqual({ workoutSetId: 'old', setType: 'RepsWorkoutset', reps: 8, weight: 42.5, minutes: null, seconds: null });
  });

  it.each<[EntryField, string]>([
    ['reps', 'RepsWorkoutset'],
    ['weight', 'RepsWorkoutset'],
    ['minutes', 'TimeWorkoutSet'],
    ['seconds', 'TimeWorkoutSet'],
  ])('a first %s entry gets the set’s id and type %s', (field, setType) => {
    // The set is picked to suit the field, but the type of a first entry is derived from the
    // field.
    const set = field === 'reps' || field === 'weight' ? repsSet : timeSet;
    const entry = recordedEntry(set, undefined, field, 5);
    expect(entry.workoutSetId).toBe(set.id);
    expect(entry.setType).toBe(setType);
    expect(entry[field]).toBe(5);
  });

  it('"0" in Reps stores 0 and unticks the set', () => {
    // "0" parses to the number 0, not to null, so it replaces the 10 reps; the weight of 20 stays,
    // yet 0 reps is below the 1 required.
    const entry = recordedEntry(repsSet, reps({ reps: 10, weight: 20 }), 'reps', parseEntry('reps', '0'));
    expect(entry.reps).toBe(0);
    expect(isSetDone(entry)).toBe(false);
  });

  it.each<[EntryField, number | null, boolean]>([
    ['reps', -1, true],
    ['reps', 100_000, false],
    ['reps', 100_001, true],
    ['weight', 10_000.5, true],
    ['weight', null, false],
  ])('%s %s is refused: %s', (field, value, refused) => {
    // The limits are inclusive: 100,000 reps pass and 100,001 do not. Null means nothing was
    // entered, so there is nothing to refuse.
    expect(entryProblem(field, value) !== null).toBe(refused);
  });
});

describe('the medium shown', () => {
  const workout = (fields: { videoUrl?: string | null; gifUrl?: string | null; useVideoUrl: boolean }) =>
    new Workout({
      id: 'w',
      ownerEmail: 'a@b.c',
      imageUrl: null,
      videoUrl: fields.videoUrl ?? null,
      gifUrl: fields.gifUrl ?? null,
      useVideoUrl: fields.useVideoUrl,
      title: 'T',
      notes: '',
      targetMuscle: 'abs',
      predefined: false,
      workoutSets: [],
    });

  // useVideoUrl is a preference, not a command: if the preferred medium is missing or an empty
  // text, the other one is used, and the image only when both are.
  it.each([
    ['nothing', { useVideoUrl: true }, 'image'],
    ['empty texts', { videoUrl: '', gifUrl: '', useVideoUrl: false }, 'image'],
    ['video preferred, video', { videoUrl: 'v', gifUrl: 'g', useVideoUrl: true }, 'video'],
    ['video preferred, empty video, GIF', { videoUrl: '', gifUrl: 'g', useVideoUrl: true }, 'gif'],
    ['GIF preferred, GIF', { videoUrl: 'v', gifUrl: 'g', useVideoUrl: false }, 'gif'],
    ['GIF preferred, no GIF, video', { videoUrl: 'v', useVideoUrl: false }, 'video'],
  ] as const)('%s → %s', (_, fields, display) => {
    expect(getInstructionDisplay(workout(fields))).toBe(display);
  });
});

// The count appears from 2 upwards; below that the blank before it remains, hence 'Normal Set '
// with its trailing space.
it.each([
  ['superSet', 2, 'Super Set (2)'],
  ['normalSet', 1, 'Normal Set '],
  ['warmUpSet', 3, 'Warm Up Set (3)'],
] as const)('the title of a %s of %d', (setType, count, title) => {
  expect(workoutViewTitle(setType, count)).toBe(title);
});
