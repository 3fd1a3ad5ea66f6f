/*
 * Pins the exact texts and ticks the line chart shows, mostly as tables of input and expected
 * output. Blanks count: `formatDuration` keeps the blank beside an absent part, while
 * `chartDescription` trims it away.
 */
import { ChartDot } from '../../model/chart_dot';
import { chartDescription, durationTicks, formatAxisValue, formatDuration, formatTickDate, formatTooltipDate, tooltipText } from './chart_format';

const at = new Date('2024-03-05T00:00:00.000Z');

describe('formatDuration', () => {
  // 3661 s is 61 whole minutes and 1 s over; minutes never roll into hours.
  it.each([
    [95, '1m 35s'],
    [60, '1m '],
    [30, ' 30s'],
    [0, ' '],
    [3600, '60m '],
    [3661, '61m 1s'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('tooltipText', () => {
  // `tooltipText` does not read `isWeight`, so a unit appears only if the label carries it.
  it.each([
    ['a time set', new ChartDot(at, 95), { valueLabel: 'Duration', isDuration: true }, 'Duration: 1m 35s   '],
    ['a weight with its reps', new ChartDot(at, 62.5, 8), { valueLabel: 'Weight (KG)', secondValueLabel: 'Reps' }, 'Weight (KG): 62.5   Reps: 8'],
    ['a whole weight without ".0"', new ChartDot(at, 60.0, 10), { valueLabel: 'Weight (KG)', secondValueLabel: 'Reps' }, 'Weight (KG): 60   Reps: 10'],
    ['reps with their weight', new ChartDot(at, 12, 42.5), { valueLabel: 'Reps', secondValueLabel: 'Weight (KG)' }, 'Reps: 12   Weight (KG): 42.5'],
    ['a body weight without a second value', new ChartDot(at, 71.25), { valueLabel: 'Weight (KG)', isWeight: true }, 'Weight (KG): 71.3   '],
  ])('%s', (_, dot, labels, text) => {
    expect(tooltipText(dot, labels)).toBe(text);
  });
});

describe('dates', () => {
  // The last row is already 1 January 2025 east of Greenwich, so local-time getters would fail it
  // there.
  it.each([
    ['2024-03-05T00:00:00.000Z', 'Mar 5', '5 Mar 2024'],
    ['2023-09-30T00:00:00.000Z', 'Sep 30', '30 Sep 2023'],
    // The server's UTC midnight is that calendar date wherever the phone is.
    ['2024-01-01T00:00:00.000Z', 'Jan 1', '1 Jan 2024'],
    ['2024-12-31T23:59:59.000Z', 'Dec 31', '31 Dec 2024'],
  ])('%s reads "%s" on the axis and "%s" in the tooltip', (iso, tick, header) => {
    expect(formatTickDate(new Date(iso))).toBe(tick);
    expect(formatTooltipDate(new Date(iso))).toBe(header);
  });
});

describe('formatAxisValue', () => {
  // 90.5 is cut to 90 before it is split into minutes and seconds.
  it.each([
    [62.5, { isWeight: true }, '62.5 KG'],
    [95, { isDuration: true }, '1m 35s'],
    [90.5, { isDuration: true }, '1m 30s'],
    [12, {}, '12'],
  ])('%d with %o reads "%s"', (value, format, text) => {
    expect(formatAxisValue(value, format)).toBe(text);
  });
});

describe('chartDescription', () => {
  it('names the dates spanned and the range of values, whatever the order of the dots', () => {
    // Neither dates nor values are sorted: taking the list's ends would give 7 to 6 March and miss
    // 62.5 as the highest.
    const dots = [new ChartDot(new Date('2024-03-07T00:00:00Z'), 60), new ChartDot(new Date('2024-03-05T00:00:00Z'), 62.5), new ChartDot(new Date('2024-03-06T00:00:00Z'), 55)];
    expect(chartDescription('Weight Progress', dots, { isWeight: true })).toBe('Weight Progress: 3 dates from 5 Mar 2024 to 7 Mar 2024, lowest 55 KG, highest 62.5 KG');
  });

  it('a single date', () => {
    // Equal first and last dates switch the wording to "on".
    expect(chartDescription('Duration Set Progress', [new ChartDot(at, 30)], { isDuration: true })).toBe('Duration Set Progress: 1 date on 5 Mar 2024, lowest 30s, highest 30s');
  });
});

describe('durationTicks', () => {
  // For 10 to 150, a step of 15 needs 10 steps, over the limit of 5, while 30 needs exactly 5. For
  // 600 to 30000 even 3600 needs 9, so the fallback rounds 29400 / 5 up to whole hours: 7200. A
  // single 60 has no span, so the maximum is pushed one step up to 65.
  it.each([
    ['a minute and a half to three minutes', [90, 125, 180], { min: 90, max: 180, ticks: [90, 120, 150, 180] }],
    ['ten seconds to two and a half minutes', [10, 150], { min: 0, max: 150, ticks: [0, 30, 60, 90, 120, 150] }],
    ['a single time', [95], { min: 95, max: 100, ticks: [95, 100] }],
    ['a single whole minute', [60], { min: 60, max: 65, ticks: [60, 65] }],
    ['half hours', [600, 9000], { min: 0, max: 9000, ticks: [0, 1800, 3600, 5400, 7200, 9000] }],
    ['hours', [600, 30000], { min: 0, max: 36000, ticks: [0, 7200, 14400, 21600, 28800, 36000] }],
  ])('%s', (_, values, expected) => {
    expect(durationTicks(values)).toEqual(expected);
  });
});
