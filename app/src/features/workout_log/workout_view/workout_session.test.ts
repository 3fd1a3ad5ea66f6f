/*
 * Drives a WorkoutSession without any view and checks what it sends, keeps on the device, shows
 * and reports. A test seeds in-memory records, opens the session, then acts on it through calls
 * such as commit, type, tick or select. Saves are answered by promises and drafts wait for a
 * timer, so many checks come after settle or afterDraftDelay; checks made without a wait show that
 * the effect is immediate. What went out is read from saved and completions, what is shown from
 * the session itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExpandedPlanWorkouts } from '../../../model/expanded_plan_workouts';
import { HttpException } from '../../../exceptions/http_exception';
import { PlanWorkoutCompleteStatus } from '../../../model/plan_workout_complete_status';
import { PlanWorkoutProgress } from '../../../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../../../model/plan_workout_set_progress';
import { Workout } from '../../../model/workout';
import { RepsWorkoutset, TimeWorkoutSet } from '../../../model/workout_set';
import { DRAFT_DELAY_MS, readWorkoutViewArgs, WorkoutSession, type TrainingRecords } from './workout_session';

const EMAIL = 'lifter@example.com';

/**
 * Builds reps sets that each plan 10 reps. The set ids are the keys of setsProgress, so seeded
 * records have to use the same ones to be matched with these sets.
 */
function workout(id: string, setIds: string[], bodyweight = false): Workout {
  return new Workout({
    id,
    ownerEmail: EMAIL,
    imageUrl: null,
    videoUrl: null,
    gifUrl: null,
    useVideoUrl: false,
    title: `Workout ${id}`,
    notes: '',
    targetMuscle: 'chest',
    predefined: false,
    workoutSets: setIds.map((setId) => new RepsWorkoutset({ id: setId, reps: 10 })),
    bodyweight,
  });
}

/** Records kept in memory, answering at once; `refuse` makes the next progress save fail as the server would. */
function memoryRecords(seed: { current?: PlanWorkoutProgress; previous?: PlanWorkoutProgress; pending?: PlanWorkoutProgress } = {}) {
  const saved: PlanWorkoutProgress[] = [];
  /** What the device holds unsent for a field being typed in; null once dropped. */
  let held: PlanWorkoutProgress | null = null;
  // Keeps each status as the session sent it, before an id is given.
  const completions: PlanWorkoutCompleteStatus[] = [];
  // Works for one save: the next saveProgress uses it up, and the save after that succeeds again.
  let refuse: HttpException | null = null;
  const missing = () => Promise.reject(new HttpException('Not found', 404));
  const records: TrainingRecords = {
    findCompletion: missing,
    // Matches on the workout id alone and ignores the slot; slotRecords below replaces this where
    // the slot matters.
    findCurrent: (id) => (seed.current?.workoutId === id ? Promise.resolve(seed.current) : missing()),
    findPrevious: (id) => (seed.previous?.workoutId === id ? Promise.resolve(seed.previous) : missing()),
    pendingProgress: (id) => Promise.resolve(seed.pending?.workoutId === id ? seed.pending : null),
    pendingCompletion: () => Promise.resolve(null),
    saveProgress: (record) => {
      if (refuse !== null) {
        // Cleared before rejecting, so a retry gets through. A refused save returns here, leaving
        // both saved and the held draft as they were.
        const error = refuse;
        refuse = null;
        return Promise.reject(error);
      }
      // A save that succeeds replaces the draft, so held() reads null after it.
      held = null;
      // A copy made through JSON, so later changes to the session's record can't alter what a test
      // finds here.
      saved.push(PlanWorkoutProgress.fromJson(JSON.parse(JSON.stringify(record.toJson()))));
      // A record that has an id keeps it and a new one becomes p1, which is how the session learns
      // the id of a record it has just created.
      return Promise.resolve(record.withId(record.id ?? 'p1'));
    },
    holdProgress: (record) => void (held = record),
    dropHeldProgress: () => void (held = null),
    saveCompletion: (status) => {
      completions.push(status);
      return Promise.resolve(new PlanWorkoutCompleteStatus({ ...status, id: 'c1' }));
    },
  };
  // held is handed out as a function because the variable is reassigned; returning its value would
  // fix it at the null it starts with.
  return { records, saved, completions, refuseNext: (error: HttpException) => (refuse = error), held: () => held };
}

/**
 * extra is spread last, so a test can replace the plan ids or add isViewOnly. The returned refused
 * mock collects the sentences the session reports.
 */
function session(workouts: Workout[], records: TrainingRecords, extra: Record<string, unknown> = {}) {
  const refused = vi.fn();
  const args = readWorkoutViewArgs({ workouts: new ExpandedPlanWorkouts('superSet', workouts), planId: 'plan', weekId: 'week', dayId: 'day', ...extra });
  return { s: new WorkoutSession(args, EMAIL, records, { refused }), refused };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so answers given at once by
 * memoryRecords have been worked through by then. It is too short for a draft, which waits
 * DRAFT_DELAY_MS.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('completion', () => {
  // Workout a has reps and weight in both sets and is complete; b has one set of two and is not.
  // The extra edit of a to 11 reps must not add a second completion to the list.
  it('finishing the first workout and one set of the second completes only the first, once', async () => {
    const a = workout('a', ['a1', 'a2']);
    const b = workout('b', ['b1', 'b2']);
    const { records, completions } = memoryRecords();
    const { s } = session([a, b], records);
    await s.open();
    for (const set of a.workoutSets) {
      s.commit(a, set, 'reps', '10');
      s.commit(a, set, 'weight', '20');
    }
    await settle();
    // Later edits of a completed workout make no further completion saves.
    s.commit(a, a.workoutSets[0]!, 'reps', '11');
    // Selecting b loads its records, so this is awaited before values are entered into it.
    await s.select(1);
    s.commit(b, b.workoutSets[0]!, 'reps', '8');
    s.commit(b, b.workoutSets[0]!, 'weight', '30');
    await settle();

    // The id is null because the list holds what was sent, not the answer with c1. The result is
    // true although b is unfinished: one completed workout is enough.
    expect(completions.map((c) => c.toJson())).toEqual([
      { id: null, email: EMAIL, planId: 'plan', weekId: 'week', dayId: 'day', workoutId: 'a', completed: true },
    ]);
    expect(s.result).toBe(true);
  });

  it('a reps set without weight leaves the workout open', async () => {
    const a = workout('a', ['a1']);
    const { records, completions } = memoryRecords();
    const { s } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '10');
    // Zero is a valid number to enter, but for an exercise that isn't bodyweight it doesn't count
    // as a weight lifted, so the set stays open.
    s.commit(a, a.workoutSets[0]!, 'weight', '0');
    await settle();
    expect(completions).toEqual([]);
    expect(s.result).toBe(false);
  });
});

describe('recording', () => {
  // Four commits make three saves, since the empty text is ignored and the weight stays 50. The
  // keys start as a1, then a1, a2; editing a1 again moves it to the end, giving a2, a1.
  it('sends the whole record with the edited set last, and empty text stores nothing', async () => {
    const a = workout('a', ['a1', 'a2']);
    const { records, saved } = memoryRecords();
    const { s } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '10');
    s.commit(a, a.workoutSets[1]!, 'reps', '9');
    s.commit(a, a.workoutSets[0]!, 'weight', '50');
    s.commit(a, a.workoutSets[0]!, 'weight', '');
    await settle();
    expect(saved).toHaveLength(3);
    expect([...saved[2]!.setsProgress.keys()]).toEqual(['a2', 'a1']);
    expect(saved[2]!.setsProgress.get('a1')?.weight).toBe(50);
  });

  it('a value the server refuses is taken back and its message reported', async () => {
    const a = workout('a', ['a1']);
    const { records, refuseNext } = memoryRecords();
    const { s, refused } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '10');
    await settle();
    // Set after the first save has settled, so that 10 is accepted and there is a value to go back
    // to.
    refuseNext(new HttpException('Reps must be at most 100000', 400));
    s.commit(a, a.workoutSets[0]!, 'reps', '12');
    // The new value shows before the server has answered; the refusal then restores 10.
    expect(s.entry(a, a.workoutSets[0]!)?.reps).toBe(12);
    await settle();
    expect(s.entry(a, a.workoutSets[0]!)?.reps).toBe(10);
    expect(refused).toHaveBeenCalledWith('Reps must be at most 100000');
  });

  it('a value beyond the server’s limit is refused before anything is sent', async () => {
    const a = workout('a', ['a1']);
    const { records, saved } = memoryRecords();
    const { s, refused } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'weight', '20000');
    await settle();
    expect(saved).toEqual([]);
    // Nothing was stored for this set, so the sentence says "left empty"; with an earlier value it
    // says "kept at" and names it.
    expect(refused).toHaveBeenCalledWith('Weight left empty: enter a number from 0 to 10,000');
  });

  // The device's 7 reps win over the server's 5, but the pending record has no id. Without the
  // server's id, the next save would go out as if the record were new.
  it('shows what the device still holds over what the server answered, keeping the server’s id', async () => {
    const a = workout('a', ['a1']);
    const entry = (reps: number) => new Map([['a1', new PlanWorkoutSetProgress({ workoutSetId: 'a1', setType: 'RepsWorkoutset', reps, weight: 20 })]]);
    const base = { email: EMAIL, workoutId: 'a', workoutTitle: 'Workout a', date: new Date() };
    const { records } = memoryRecords({
      current: new PlanWorkoutProgress({ ...base, id: 'server-id', setsProgress: entry(5) }),
      pending: new PlanWorkoutProgress({ ...base, id: null, setsProgress: entry(7) }),
    });
    const { s } = session([a], records);
    await s.open();
    expect(s.current.get('a')?.id).toBe('server-id');
    expect(s.entry(a, a.workoutSets[0]!)?.reps).toBe(7);
  });

  it('a view-only plan loads no progress and records nothing', async () => {
    const a = workout('a', ['a1']);
    const { records, saved } = memoryRecords();
    // The spy goes on the object the session will call, and must be there before open, where
    // loading would happen.
    const findCurrent = vi.spyOn(records, 'findCurrent');
    const { s } = session([a], records, { isViewOnly: true });
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '10');
    await settle();
    expect(findCurrent).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  // Opening loads a and the first visit to b loads b. The two later switches find both loaded, so
  // the list of ids stays at two.
  it('loads a workout’s records once per opening, however often its tab is shown', async () => {
    const a = workout('a', ['a1']);
    const b = workout('b', ['b1']);
    const { records } = memoryRecords();
    const findCurrent = vi.spyOn(records, 'findCurrent');
    const { s } = session([a, b], records);
    await s.open();
    await s.select(1);
    await s.select(0);
    await s.select(1);
    expect(findCurrent.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
  });
});

describe('the log of a plan day', () => {
  const WEEK1 = { planId: 'plan', weekId: 'week1', dayId: 'day1' };
  const WEEK2 = { planId: 'plan', weekId: 'week2', dayId: 'day2' };
  // The default id carries the weight, so a record of 65 kg is rec-65 and a failed check tells
  // which one was taken. A null slot spreads to nothing and gives a record without plan ids.
  const logged = (weight: number, slot: object | null, id = `rec-${weight}`) =>
    new PlanWorkoutProgress({
      id,
      email: EMAIL,
      ...slot,
      workoutId: 'a',
      workoutTitle: 'Workout a',
      date: new Date(),
      setsProgress: new Map([['a1', new PlanWorkoutSetProgress({ workoutSetId: 'a1', setType: 'RepsWorkoutset', reps: 10, weight })]]),
    });

  /** Records answered by slot, as the server and the device key them (the server also answers a slot with a record from before slots). */
  function slotRecords(seed: { current?: PlanWorkoutProgress[]; pending?: PlanWorkoutProgress[]; previous?: PlanWorkoutProgress }) {
    const { records, saved } = memoryRecords({ previous: seed.previous });
    const asked: unknown[] = [];
    // Slots are separate objects, so they are compared as JSON text. The order of the properties
    // counts in that comparison, and two null slots are equal.
    const sameSlot = (record: PlanWorkoutProgress, slot: object | null) => JSON.stringify(record.slot) === JSON.stringify(slot);
    const find = (list: PlanWorkoutProgress[] | undefined, slot: object | null) => list?.find((record) => sameSlot(record, slot));
    records.findCurrent = (_id, slot) => {
      asked.push(slot);
      // The slot's own record comes first, then one without a slot, then a 404. A record of
      // another slot is not offered.
      const found = find(seed.current, slot) ?? find(seed.current, null);
      return found === undefined ? Promise.reject(new HttpException('No current progress record', 404)) : Promise.resolve(found);
    };
    records.pendingProgress = (_id, slot) => Promise.resolve(find(seed.pending, slot) ?? null);
    return { records, saved, asked };
  }

  // The columns are the view's slot, the seeded records, and the weight and id to be shown. In the
  // third case the device holds 61 for week1 and 66 for week2, while the server has 60 for week1:
  // the view of week1 shows 61 under the id rec-60.
  it.each([
    ['its own slot’s record, not another slot’s', WEEK2, { current: [logged(60, WEEK1), logged(65, WEEK2)] }, 65, 'rec-65'],
    ['a new record of its slot when only another slot has one', WEEK2, { current: [logged(60, WEEK1)] }, undefined, null],
    ['what the device holds unsent of its slot, not of another', WEEK1, { current: [logged(60, WEEK1)], pending: [logged(61, WEEK1, 'rec-60'), logged(66, WEEK2, 'rec-65')] }, 61, 'rec-60'],
    ['a record from before slots that the server still calls current, taken into its slot', WEEK1, { current: [logged(58, null, 'old')] }, 58, 'old'],
  ])('shows %s', async (_name, slot, seed, weight, id) => {
    const a = workout('a', ['a1']);
    // The previous record is of week1 in all four cases, so it also has to appear when the view is
    // of week2: unlike the current record, it isn't bound to the slot.
    const { records, saved, asked } = slotRecords({ ...seed, previous: logged(50, WEEK1, 'last-week') });
    const { s } = session([a], records, slot);
    await s.open();

    expect(asked).toEqual([slot]);
    const shown = s.current.get('a')!;
    // For a slot that has no record yet, the session still holds one, with a null id and no entry
    // for a1, hence the undefined weight.
    expect([shown.id, shown.slot, shown.setsProgress.get('a1')?.weight]).toEqual([id, slot, weight]);
    expect(s.previous.get('a')?.id).toBe('last-week');
    // Whatever it shows, the next value is saved in the view's slot.
    s.commit(a, a.workoutSets[0]!, 'weight', '70');
    await settle();
    // The id is null for the new record because the copy is taken from what was sent, before p1 is
    // given. The record from before slots keeps its id but now goes out with the view's slot.
    expect(saved.map((record) => [record.id, record.slot])).toEqual([[id, slot]]);
  });

  it('a view outside a plan day asks without a slot and records without one', async () => {
    const a = workout('a', ['a1']);
    const { records, saved, asked } = slotRecords({});
    const { s } = session([a], records, { planId: '', weekId: '', dayId: '' });
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '8');
    await settle();
    expect(asked).toEqual([null]);
    // toMatchObject compares just the keys listed, so the record's date and sets play no part.
    expect(saved.map((record) => record.toJson())).toMatchObject([{ planId: null, weekId: null, dayId: null }]);
  });
});

/**
 * A null for reps or weight stands for a value not entered yet, which the tick tests use for
 * half-filled sets.
 */
const setEntry = (setId: string, reps: number | null, weight: number | null) =>
  new PlanWorkoutSetProgress({ workoutSetId: setId, setType: 'RepsWorkoutset', reps, weight });
/**
 * Keys the entries by their set id, in the order given. The default id r1 lets a test see that a
 * draft still belongs to the loaded record.
 */
const recordOf = (workoutId: string, sets: PlanWorkoutSetProgress[], id: string | null = 'r1') =>
  new PlanWorkoutProgress({ id, email: EMAIL, workoutId, workoutTitle: `Workout ${workoutId}`, date: new Date(), setsProgress: new Map(sets.map((e) => [e.workoutSetId, e])) });
/**
 * Waits 30 ms longer than the session's own delay on real timers, so a draft typed just before has
 * been handled when this resolves.
 */
const afterDraftDelay = () => new Promise((resolve) => setTimeout(resolve, DRAFT_DELAY_MS + 30));

describe('typing', () => {
  // The second text arrives before the delay is over, so the held draft has its value; 62,5 with a
  // comma is read as 62.5. Until the commit, the session goes on showing the stored 60.
  it('keeps the typed value on the device within the delay, without sending it or changing what is shown', async () => {
    const a = workout('a', ['a1']);
    const { records, saved, held } = memoryRecords({ current: recordOf('a', [setEntry('a1', 10, 60)]) });
    const { s } = session([a], records);
    await s.open();
    s.type(a, a.workoutSets[0]!, 'weight', '62');
    s.type(a, a.workoutSets[0]!, 'weight', '62,5');
    await afterDraftDelay();
    // The draft is the whole record with one value changed, which is why the stored 10 reps are in
    // it next to the new weight.
    expect(held()?.setsProgress.get('a1')?.toJson()).toMatchObject({ reps: 10, weight: 62.5 });
    expect(held()?.id).toBe('r1');
    expect(s.entry(a, a.workoutSets[0]!)?.weight).toBe(60);
    expect(saved).toEqual([]);

    s.commit(a, a.workoutSets[0]!, 'weight', '62,5');
    // Checked without waiting: commit hands the record to saveProgress before it returns.
    expect(saved.map((r) => r.setsProgress.get('a1')?.weight)).toEqual([62.5]);
    expect(held()).toBeNull();
  });

  // In each case 61 is typed first and held, so there is a draft to drop. Without it, a null at
  // the end would prove nothing for the first two cases.
  it.each<[string, string, boolean]>([
    ['text that is not a number', '6x', false],
    ['the stored value again', '60', false],
    ['a value', '65', true],
  ])('a draft of %s is dropped, or kept, on the device', async (_, text, kept) => {
    const a = workout('a', ['a1']);
    const { records, held } = memoryRecords({ current: recordOf('a', [setEntry('a1', 10, 60)]) });
    const { s } = session([a], records);
    await s.open();
    s.type(a, a.workoutSets[0]!, 'weight', '61');
    await afterDraftDelay();
    s.type(a, a.workoutSets[0]!, 'weight', text);
    await afterDraftDelay();
    expect(held() !== null).toBe(kept);
  });

  // The record starts at 10 reps. Leaving the field gives up the draft of 12 without sending it,
  // whereas flushDraft sends the same 12 when typed again. The later count of one save covers
  // both.
  it('a field left as shown drops what its typing kept; the page hidden sends a valid draft and drops a refused one', async () => {
    const a = workout('a', ['a1']);
    const { records, saved, held } = memoryRecords({ current: recordOf('a', [setEntry('a1', 10, 60)]) });
    const { s, refused } = session([a], records);
    await s.open();
    s.type(a, a.workoutSets[0]!, 'reps', '12');
    await afterDraftDelay();
    s.leave(a);
    expect(held()).toBeNull();

    // Hidden before the delay: the value is sent at once.
    s.type(a, a.workoutSets[0]!, 'reps', '12');
    // No delay has passed here, so flushDraft has to take the typed text itself rather than rely
    // on a draft already held.
    s.flushDraft();
    expect(saved.map((r) => r.setsProgress.get('a1')?.reps)).toEqual([12]);
    expect(s.entry(a, a.workoutSets[0]!)?.reps).toBe(12);

    s.type(a, a.workoutSets[0]!, 'reps', '-3');
    await afterDraftDelay();
    // -3 is out of range: unlike a commit, the flush drops it without a sentence, so refused is
    // never called in this test.
    s.flushDraft();
    await afterDraftDelay();
    expect(saved).toHaveLength(1);
    expect(held()).toBeNull();
    expect(refused).not.toHaveBeenCalled();
  });
});

describe('a refused value', () => {
  // The lower limit depends on the exercise: 0 normally, -200 for bodyweight, where a negative
  // weight is assistance. -201 is one step too far, and all three cases leave the stored 60 in
  // place.
  it.each<[string, boolean, string, string, number]>([
    ['a negative weight', false, '-20', 'Weight kept at 60 kg: enter a number from 0 to 10,000', 60],
    ['a weight that is not a number', false, 'abc', 'Weight kept at 60 kg: enter a number from 0 to 10,000', 60],
    ['too much assistance', true, '-201', 'Weight kept at 60 kg: enter a number from -200 to 10,000', 60],
  ])('%s is not recorded, and the sentence says what was kept', async (_, bodyweight, text, sentence, kept) => {
    const a = workout('a', ['a1'], bodyweight);
    const { records, saved } = memoryRecords({ current: recordOf('a', [setEntry('a1', 10, 60)]) });
    const { s, refused } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'weight', text);
    // Read straight after the commit, since the refusal happens on the device and waits for no
    // answer.
    expect(refused).toHaveBeenCalledWith(sentence);
    expect(s.entry(a, a.workoutSets[0]!)?.weight).toBe(kept);
    expect(saved).toEqual([]);
  });

  // The -20 counts as a weight for this set, so with its 12 reps the only set is done and one
  // completion goes out.
  it('an assisted weight is recorded for a bodyweight workout and ticks its set', async () => {
    const a = workout('a', ['a1'], true);
    const { records, saved, completions } = memoryRecords();
    const { s } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '12');
    s.commit(a, a.workoutSets[0]!, 'weight', '-20');
    await settle();
    expect(saved.at(-1)?.setsProgress.get('a1')?.toJson()).toMatchObject({ reps: 12, weight: -20 });
    expect(completions).toHaveLength(1);
  });
});

describe('the tick', () => {
  const planned = (id: string, reps: number) => new RepsWorkoutset({ id, reps });
  // workout() makes reps sets only, so it is called with none and the sets are swapped in by
  // copyWith, which also allows time sets.
  const lift = (sets: (RepsWorkoutset | TimeWorkoutSet)[], bodyweight: boolean) => workout('a', []).copyWith({ workoutSets: sets, bodyweight });

  // Reps come from this record, else from the plan; weight from this record, else from the
  // previous one. The previous reps are not used: with 5 reps at 80 kg before and 8 planned, the
  // tick records 8 at 80. If no weight is found, needsWeight is true unless the exercise is
  // bodyweight.
  it.each<[string, { bodyweight: boolean; current?: PlanWorkoutSetProgress; previous?: PlanWorkoutSetProgress }, { reps: number; weight: number | null }, boolean]>([
    ['an empty set takes the planned reps and the previous weight', { bodyweight: false, previous: setEntry('a1', 5, 80) }, { reps: 8, weight: 80 }, false],
    ['entered reps are kept', { bodyweight: false, current: setEntry('a1', 6, null), previous: setEntry('a1', 5, 80) }, { reps: 6, weight: 80 }, false],
    ['this record’s weight goes before the previous one', { bodyweight: false, current: setEntry('a1', null, 72.5), previous: setEntry('a1', 5, 80) }, { reps: 8, weight: 72.5 }, false],
    ['no known weight: the reps, and the weight is asked for', { bodyweight: false }, { reps: 8, weight: null }, true],
    ['bodyweight, no weight: done with the reps alone', { bodyweight: true }, { reps: 8, weight: null }, false],
    ['bodyweight keeps an assisted weight of the previous record', { bodyweight: true, previous: setEntry('a1', 10, -15) }, { reps: 8, weight: -15 }, false],
  ])('%s', async (_, given, recorded, needsWeight) => {
    const a = lift([planned('a1', 8)], given.bodyweight);
    // A record left undefined is answered with a 404, so such a case starts with nothing entered
    // or nothing to copy from.
    const { records, saved } = memoryRecords({
      current: given.current === undefined ? undefined : recordOf('a', [given.current]),
      previous: given.previous === undefined ? undefined : recordOf('a', [given.previous], 'old'),
    });
    const { s } = session([a], records);
    await s.open();
    // The answer is returned directly and the save has already been handed over, so the next line
    // needs no wait.
    expect(s.tick(a, a.workoutSets[0]!, 1)).toEqual({ needsWeight });
    expect(saved.at(-1)?.setsProgress.get('a1')?.toJson()).toMatchObject(recorded);
  });

  // 1 minute 30 seconds is copied from the plan, and a time set needs no weight, so the tick
  // completes the workout.
  it('a time set takes its planned time', async () => {
    const a = lift([new TimeWorkoutSet({ id: 't1', minutes: 1, seconds: 30 })], false);
    const { records, saved, completions } = memoryRecords();
    const { s } = session([a], records);
    await s.open();
    s.tick(a, a.workoutSets[0]!, 1);
    await settle();
    expect(saved.at(-1)?.setsProgress.get('t1')?.toJson()).toMatchObject({ setType: 'TimeWorkoutSet', minutes: 1, seconds: 30 });
    expect(completions).toHaveLength(1);
  });

  // Set a1 starts empty and a2 comes with 9 reps at 5 kg from the loaded record. A second tap may
  // take back just what a tick filled in, as long as it is still unchanged.
  it('a second tap undoes an untouched fill, but not one changed since, nor what was typed', async () => {
    const a = lift([planned('a1', 8), planned('a2', 8)], true);
    const { records, saved } = memoryRecords({ current: recordOf('a', [setEntry('a2', 9, 5)]) });
    const { s } = session([a], records);
    const told = vi.fn();
    // The session helper supplies refused alone, so told is placed on the session's own events
    // object, through a cast because the type doesn't expose it.
    (s as unknown as { events: { told: typeof told } }).events.told = told;
    await s.open();
    const [first, second] = a.workoutSets as [RepsWorkoutset, RepsWorkoutset];

    // The first tap fills in the planned 8 reps, the second removes the whole entry rather than
    // blanking it. The record is sent again without a1, and a2 stays.
    s.tick(a, first, 1);
    s.tick(a, first, 1);
    expect(s.entry(a, first)).toBeUndefined();
    expect([...saved.at(-1)!.setsProgress.keys()]).toEqual(['a2']);

    s.tick(a, first, 1);
    // Changing the filled 8 to 10 makes the value the person's own, so the tap that follows leaves
    // it alone.
    s.commit(a, first, 'reps', '10');
    s.tick(a, first, 1);
    expect(s.entry(a, first)?.reps).toBe(10);

    // This set was already done when loaded, so there is no fill to undo: its values stay and the
    // person is told how to change them. The 2 in the sentence is the number passed as the last
    // argument.
    s.tick(a, second, 2);
    expect(s.entry(a, second)?.toJson()).toMatchObject({ reps: 9, weight: 5 });
    expect(told).toHaveBeenCalledWith('Set 2 is done: change its values to undo it');
  });
});

describe('records that could not be asked for', () => {
  // Carries the same plan, week and day as the session helper, so the record belongs to the slot
  // the view asks for.
  const record = (weight: number, id: string) =>
    new PlanWorkoutProgress({
      id,
      email: EMAIL,
      planId: 'plan',
      weekId: 'week',
      dayId: 'day',
      workoutId: 'a',
      workoutTitle: 'Workout a',
      date: new Date(),
      setsProgress: new Map([['a1', new PlanWorkoutSetProgress({ workoutSetId: 'a1', setType: 'RepsWorkoutset', reps: 10, weight })]]),
    });

  // With nothing typed, the reload brings in the server's 60. With 72 typed while offline, the
  // current record keeps 72, yet the previous record is still filled in and the workout is no
  // longer marked unavailable.
  it.each([
    ['an untouched log takes the server’s current record', false, 60],
    ['a log entered meanwhile keeps what was entered', true, 72],
  ])('are asked for again when the connection returns: %s', async (_case, typed, weight) => {
    const a = workout('a', ['a1']);
    const { records } = memoryRecords();
    let reachable = false;
    // fetch rejects with a TypeError when no response arrives. That differs from an HttpException,
    // which means that the server did answer.
    const noSignal = () => Promise.reject(new TypeError('Failed to fetch'));
    records.findCurrent = () => (reachable ? Promise.resolve(record(60, 'now')) : noSignal());
    records.findPrevious = () => (reachable ? Promise.resolve(record(55, 'before')) : noSignal());
    const { s } = session([a], records);
    await s.open();
    expect(s.unavailable.has('a')).toBe(true);
    // Entered between the failed load and the reload, the moment at which a late server record
    // could overwrite it.
    if (typed) s.commit(a, a.workoutSets[0]!, 'weight', '72');

    reachable = true;
    await s.refreshUnavailable();
    expect(s.unavailable.has('a')).toBe(false);
    expect(s.previous.get('a')?.id).toBe('before');
    expect(s.current.get('a')?.setsProgress.get('a1')?.weight).toBe(weight);
  });

  // memoryRecords rejects its unseeded lookups with a 404. The session takes this as "no record",
  // so the workout is not among those to be asked for again.
  it('a refusal is an answer: "none", not "unavailable"', async () => {
    const a = workout('a', ['a1']);
    const { records } = memoryRecords();
    const { s } = session([a], records);
    await s.open();
    expect(s.unavailable.has('a')).toBe(false);
  });
});

describe('a completion without signal', () => {
  it('is returned to the day at once, although the server does not have it yet', async () => {
    const a = workout('a', ['a1']);
    const { records } = memoryRecords();
    // A promise that never settles, like a save still waiting for signal. If the result depended
    // on the answer, it would stay false.
    records.saveCompletion = () => new Promise(() => {});
    const { s } = session([a], records);
    await s.open();
    s.commit(a, a.workoutSets[0]!, 'reps', '10');
    s.commit(a, a.workoutSets[0]!, 'weight', '40');
    expect(s.result).toBe(true);
  });
});
