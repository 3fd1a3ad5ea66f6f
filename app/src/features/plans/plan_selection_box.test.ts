/*
 * Checks how the plan selection is read from and written to a key-value box named after the user's
 * e-mail. Each test installs a fresh in-memory store before opening a box, so nothing carries over
 * between cases.
 */
import { fakeIdentity, installIdentity, installMemoryKeyValue } from '../../testing/fakes';
import { PlanSelectionBox } from './plan_selection_box';

describe('PlanSelectionBox', () => {
  // An unusable value falls back by itself to null or -1 instead of failing the read: 1.5 is a
  // number but no whole index, so dayIndex becomes -1.
  it.each<[string, Record<string, unknown>, { planId: string | null; weekIndex: number; dayIndex: number }]>([
    ['an empty box', {}, { planId: null, weekIndex: -1, dayIndex: -1 }],
    ['a stored selection', { selectedPlanId: 'p1', selectedWeekIndex: 2, selectedDayIndex: 0 }, { planId: 'p1', weekIndex: 2, dayIndex: 0 }],
    ['the own plan, put as null', { selectedPlanId: null, selectedWeekIndex: 1, selectedDayIndex: 3 }, { planId: null, weekIndex: 1, dayIndex: 3 }],
    ['values of the wrong kind', { selectedPlanId: 7, selectedWeekIndex: '1', selectedDayIndex: 1.5 }, { planId: null, weekIndex: -1, dayIndex: -1 }],
  ])('reads %s', async (_, stored, expected) => {
    installIdentity(fakeIdentity());
    const store = installMemoryKeyValue();
    for (const [key, value] of Object.entries(stored)) store.box('ana@x.io_workoutPlanBox').set(key, value);
    expect(await (await PlanSelectionBox.open('ana@x.io')).read()).toEqual(expected);
  });

  it("keeps each user's selection in the user's own box and drops the older version's key", async () => {
    installIdentity(fakeIdentity());
    const store = installMemoryKeyValue();
    store.box('ana@x.io_workoutPlanBox').set('selectedPlanEmail', 'old@x.io');
    const ana = await PlanSelectionBox.open('ana@x.io');
    await ana.dropLegacyKey();
    await ana.writePlanId('p1');
    await ana.writeDay(1, 2);
    await (await PlanSelectionBox.open('bo@x.io')).resetDay();
    // Comparing the whole store also proves absence: selectedPlanEmail is gone, and resetDay wrote
    // -1 twice for bo without adding a selectedPlanId or touching ana's 1 and 2.
    expect(Object.fromEntries([...store.boxes].map(([name, entries]) => [name, Object.fromEntries(entries)]))).toEqual({
      'ana@x.io_workoutPlanBox': { selectedPlanId: 'p1', selectedWeekIndex: 1, selectedDayIndex: 2 },
      'bo@x.io_workoutPlanBox': { selectedWeekIndex: -1, selectedDayIndex: -1 },
    });
  });
});
