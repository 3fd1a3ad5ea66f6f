import { parseIsoDateTime, toLocalIsoString, toUtcIsoString } from './iso_date';

// West of Greenwich, where reading a date-only text as UTC would move it to the day before.
beforeEach(() => vi.stubEnv('TZ', 'America/New_York'));
afterEach(() => vi.unstubAllEnvs());

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-01T10:00:00.000Z', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00z', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00+02:00', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T00:30:00-0130', '2024-03-01T02:00:00.000Z'],
    ['2024-03-01 10:00+05', '2024-03-01T05:00:00.000Z'],
    // Microseconds are dropped, not rounded.
    ['2024-03-01T10:00:00.123999Z', '2024-03-01T10:00:00.123Z'],
    ['2024-03-01T10:00:00.5Z', '2024-03-01T10:00:00.500Z'],
    // No offset: local time (UTC-5 in March before the switch to summer time).
    ['2024-03-01', '2024-03-01T05:00:00.000Z'],
    ['2024-03-01T10:00:00', '2024-03-01T15:00:00.000Z'],
    ['2000-02-29T00:00:00.000', '2000-02-29T05:00:00.000Z'],
    ['0099-06-01T00:00:00Z', '0099-06-01T00:00:00.000Z'],
  ])('%j is the instant %s', (text, instant) => {
    expect(toUtcIsoString(parseIsoDateTime(text))).toBe(instant);
  });

  it('reads an offset-less year below 100 as that year', () => {
    expect(parseIsoDateTime('0099-06-01').getFullYear()).toBe(99);
  });

  it.each(['', 'yesterday', '2024-3-1', '2024-02-30', '2023-02-29', '2024-13-01', '2024-00-10', '2024-03-01T24:00:00Z', '2024-03-01T10:60:00Z', '2024-03-01T10:00:00+24:00', '1709287200000'])(
    'rejects %j with a TypeError naming the member',
    (text) => {
      expect(() => parseIsoDateTime(text, '"date"')).toThrow(new TypeError(`"date": expected an ISO-8601 date-time, got ${JSON.stringify(text)}`));
    },
  );
});

describe('toLocalIsoString', () => {
  // Dates are made inside the test, once the time zone is set.
  it.each<[() => Date, string]>([
    [() => new Date(2000, 1, 29), '2000-02-29T00:00:00.000'],
    [() => new Date(2024, 11, 31, 23, 59, 58, 7), '2024-12-31T23:59:58.007'],
  ])('writes a local date as %#: %j, read back as the same instant', (make, text) => {
    const date = make();
    expect(toLocalIsoString(date)).toBe(text);
    expect(parseIsoDateTime(text).getTime()).toBe(date.getTime());
  });

  it('refuses an invalid date', () => {
    expect(() => toLocalIsoString(new Date(NaN))).toThrow(RangeError);
  });
});
