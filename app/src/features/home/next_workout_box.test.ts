/*
 * Checks how the card's stored position is read and written, against an in-memory key-value store.
 * Raw values are placed in the store directly, so reading is tested apart from writing, and the
 * write test then looks at the raw entries before reading them back through the class.
 */
import { installIdentity, fakeIdentity, installMemoryKeyValue } from '../../testing/fakes';
import { NextWorkoutBox } from './next_workout_box';

const BOX = 'ann@mail.io_nextWorkoutBox';

function seeded(entries: Record<string, unknown>) {
  installIdentity(fakeIdentity());
  const store = installMemoryKeyValue();
  for (const [key, value] of Object.entries(entries)) store.box(BOX).set(key, value);
  return store;
}

describe('NextWorkoutBox', () => {
  // Bad values fall back one by one to index 0 or no date, without an exception. The number
  // 1715723940000 is the same instant as the text 2024-05-14T21:59:00.000Z.
  it.each<[string, Record<string, unknown>, { weekIndex: number; dayIndex: number; selectedDate: Date | null }]>([
    ['an empty box', {}, { weekIndex: 0, dayIndex: 0, selectedDate: null }],
    [
      'what it wrote',
      { selectedWeekIndex: 2, selectedDayIndex: 1, selectedDate: '2024-05-14T21:59:00.000Z' },
      { weekIndex: 2, dayIndex: 1, selectedDate: new Date('2024-05-14T21:59:00.000Z') },
    ],
    ['a date as epoch milliseconds', { selectedDate: 1715723940000 }, { weekIndex: 0, dayIndex: 0, selectedDate: new Date(1715723940000) }],
    [
      'unreadable values count as absent',
      { selectedWeekIndex: '2', selectedDayIndex: -1, selectedDate: 'yesterday' },
      { weekIndex: 0, dayIndex: 0, selectedDate: null },
    ],
    ['nulls count as absent', { selectedWeekIndex: 1.5, selectedDayIndex: null, selectedDate: null }, { weekIndex: 0, dayIndex: 0, selectedDate: null }],
  ])('reads %s', async (_, entries, expected) => {
    seeded(entries);
    expect(await (await NextWorkoutBox.open('ann@mail.io')).read()).toEqual(expected);
  });

  it("writes under the user's own box, the date as ISO text, and reads it back", async () => {
    const store = seeded({});
    const box = await NextWorkoutBox.open('ann@mail.io');
    const when = new Date(2024, 4, 15, 8, 30);
    await box.writeDate(when);
    await box.writePosition(3, 2);
    // Replaces the day alone: after position (3, 2) the box must hold week 3 and day 0.
    await box.writeDayIndex(0);
    expect(Object.fromEntries(store.box(BOX))).toEqual({ selectedDate: when.toISOString(), selectedWeekIndex: 3, selectedDayIndex: 0 });
    expect(await box.read()).toEqual({ weekIndex: 3, dayIndex: 0, selectedDate: when });
  });
});
