/*
 * Checks that weights and sizes survive the way from a typed number to stored kg or cm and back to
 * the text shown. Tables pin single values, and sweeps repeat the conversion over whole ranges,
 * collecting each value that drifts so that a failure lists them. Further cases check that a
 * rounded limit stays within its kg bound, and that chart points are converted only in the value
 * asked for.
 */
import { cmFrom, kgFrom, lengthIn, weightIn } from '../../../../common/units';
import { ChartDot } from '../../model/chart_dot';
import { lengthText, storedLength, storedWeight, weightDotsIn, weightLimitIn, weightText, weightWithUnit } from './unit_text';

describe('weights typed in a unit', () => {
  it.each([
    // typed, unit, stored kg, shown again
    [135, 'lb', 61.235, '135'],
    [225, 'lb', 102.058, '225'],
    [45, 'lb', 20.412, '45'],
    [135.5, 'lb', 61.462, '135.5'],
    [0.5, 'lb', 0.227, '0.5'],
    [-25, 'lb', -11.34, '-25'],
    [62.5, 'kg', 62.5, '62.5'],
    [100, 'kg', 100, '100'],
    [61.235, 'kg', 61.235, '61.2'],
  ] as const)('%s %s is stored as %s kg and shown again as %s', (typed, unit, kg, shown) => {
    expect(storedWeight(typed, unit)).toBe(kg);
    // The text is rounded to 0.1 but the stored kg is finer: 61.235 typed in kg is stored whole
    // and reads 61.2.
    expect(weightText(kg, unit)).toBe(shown);
  });

  it('reads back every 0.5 lb step, and every 0.1 lb step, as typed (no drift through kg)', () => {
    const drifted: number[] = [];
    // Counts in whole tenths and divides, since adding 0.1 over and over would build up
    // floating-point error. The range is -440 to 2,000 lb.
    for (let tenths = -4400; tenths <= 20_000; tenths++) {
      const typed = tenths / 10;
      if (weightIn(kgFrom(typed, 'lb'), 'lb') !== typed) drifted.push(typed);
    }
    for (let halves = 0; halves <= 44_000; halves++) {
      const typed = halves / 2;
      if (Number(weightText(storedWeight(typed, 'lb'), 'lb')) !== typed) drifted.push(typed);
    }
    expect(drifted).toEqual([]);
  });

  it('rounds what it shows to 0.1, and writes the unit after it', () => {
    expect(weightText(20, 'lb')).toBe('44.1');
    expect(weightText(0, 'lb')).toBe('0');
    expect(weightWithUnit(61.235, 'lb')).toBe('135 lb');
    expect(weightWithUnit(62.5, 'kg')).toBe('62.5 kg');
  });

  it.each([
    [10_000, 10_000, 'kg'],
    [10_000, 22_046, 'lb'],
    [-200, -440, 'lb'],
    [0, 0, 'lb'],
  ] as const)('a limit of %s kg is %s %s, and whatever is typed within it is stored within the limit', (kg, limit, unit) => {
    expect(weightLimitIn(kg, unit)).toBe(limit);
    // Rounding away from 0 would break this: -200 kg is about -440.9 lb, and -441 lb would be
    // stored as about -200.03 kg.
    expect(Math.abs(storedWeight(limit, unit))).toBeLessThanOrEqual(Math.abs(kg));
  });
});

describe('sizes picked in a unit', () => {
  it.each([
    [15, 'in', 38.1, '15'],
    [15.5, 'in', 39.37, '15.5'],
    [33.3, 'in', 84.582, '33.3'],
    [96, 'cm', 96, '96'],
  ] as const)('%s %s is stored as %s cm and shown again as %s', (picked, unit, cm, shown) => {
    expect(storedLength(picked, unit)).toBe(cm);
    expect(lengthText(cm, unit)).toBe(shown);
  });

  it('reads back every 0.1 in step as picked', () => {
    const drifted: number[] = [];
    // 1181 tenths are 118.1 in, or 299.974 cm.
    for (let tenths = 0; tenths <= 1181; tenths++) if (lengthIn(cmFrom(tenths / 10, 'in'), 'in') !== tenths / 10) drifted.push(tenths / 10);
    expect(drifted).toEqual([]);
  });
});

describe('chart points of weights', () => {
  const time = new Date('2026-12-01T00:00:00Z');
  const dots = [new ChartDot(time, 61.235, 5), new ChartDot(time, 8, 102.058)];

  it('are the same points in kg, and converted in lb: the value, or for a reps chart the second value', () => {
    // `toBe` asks for the very same array, which a memoised chart relies on.
    expect(weightDotsIn(dots, 'kg')).toBe(dots);
    // 8 kg is about 17.64 lb, shown as 17.6; the second values stay as they were.
    expect(weightDotsIn(dots, 'lb').map((dot) => [dot.value, dot.secondValue])).toEqual([
      [135, 5],
      [17.6, 102.058],
    ]);
    expect(weightDotsIn(dots, 'lb', 'secondValue').map((dot) => [dot.value, dot.secondValue])).toEqual([
      [61.235, 11],
      [8, 225],
    ]);
  });
});
