import { BodyMeasurements } from './body_measurements';
import { Weight } from './weight';
import { WeightProgress } from './weight_progress';

describe('Weight JSON', () => {
  it('writes the four keys in order, a record never stored with id null', () => {
    expect(JSON.stringify(new Weight(null, 'ann@mail.io', 72.5, 0).toJson())).toBe('{"id":null,"email":"ann@mail.io","currentWeight":72.5,"targetWeight":0}');
  });

  it.each([
    ['72.0 (as written by a typed server)', 72.0],
    ['72 (as the core server writes it)', 72],
    ['72.5', 72.5],
  ])('reads a current weight of %s', (_case, currentWeight) => {
    expect(Weight.fromJson({ id: 'w1', email: 'e', currentWeight, targetWeight: 68.0 })).toEqual(new Weight('w1', 'e', currentWeight, 68));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without "currentWeight"', { currentWeight: undefined }, '"currentWeight": expected a number, got nothing'],
    ['with a null target', { targetWeight: null }, '"targetWeight": expected a number, got null'],
    ['with a weight as text', { currentWeight: '72.5' }, '"currentWeight": expected a number, got a string ("72.5")'],
    ['without "email"', { email: undefined }, '"email": expected a string, got nothing'],
  ])('fails to read %s', (_case, over, message) => {
    expect(() => Weight.fromJson({ id: null, email: 'e', currentWeight: 70.0, targetWeight: 60.0, ...over })).toThrow(new TypeError(message));
  });
});

describe('WeightProgress JSON', () => {
  it('reads the ISO 8601 date and writes the four keys in order', () => {
    const entry = WeightProgress.fromJson({ id: 'p1', email: 'e', date: '2026-03-02T08:00:00.000Z', weight: 80 });
    expect(entry.date).toEqual(new Date(Date.UTC(2026, 2, 2, 8)));
    expect(JSON.stringify(entry.toJson())).toBe('{"id":"p1","email":"e","date":"2026-03-02T08:00:00.000Z","weight":80}');
  });

  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['without "date"', { date: undefined }, '"date": expected a string, got nothing'],
    ['with a date that is not ISO 8601', { date: '02/03/2026' }, /"date": expected an ISO-8601 date-time/],
    ['without "weight"', { weight: undefined }, '"weight": expected a number, got nothing'],
  ])('fails to read %s', (_case, over, message) => {
    expect(() => WeightProgress.fromJson({ id: 'p1', email: 'e', date: '2026-03-02T08:00:00Z', weight: 80.5, ...over })).toThrow(message);
  });
});

describe('BodyMeasurements JSON', () => {
  it('writes a record with only "email" with the other seven keys null, in order', () => {
    expect(JSON.stringify(new BodyMeasurements({ email: 'ann@mail.io' }).toJson())).toBe(
      '{"id":null,"email":"ann@mail.io","height":null,"arms":null,"chest":null,"waist":null,"hips":null,"legs":null}',
    );
  });

  it('reads absent sizes as null and writes back what it read', () => {
    const json = { id: 'm1', email: 'e', height: 170, arms: null, chest: 105, waist: null, hips: 96, legs: null };
    const { arms: _arms, ...withoutArms } = json;
    expect(BodyMeasurements.fromJson(withoutArms).toJson()).toEqual(json);
  });

  it('changes one size in a copy', () => {
    const stored = new BodyMeasurements({ id: 'm1', email: 'e', height: 170 });
    expect(stored.with('hips', 96).toJson()).toEqual({ ...stored.toJson(), hips: 96 });
    expect(stored.hips).toBeNull();
  });

  it('reads sizes with a fraction, as one picked in inches is stored', () => {
    expect(BodyMeasurements.fromJson({ id: null, email: 'e', waist: 80.5, arms: 38.1 })).toMatchObject({ waist: 80.5, arms: 38.1 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a size as text', { legs: '81' }, '"legs": expected a number, got a string ("81")'],
    ['no "email"', { email: undefined }, '"email": expected a string, got nothing'],
  ])('fails to read %s', (_case, over, message) => {
    expect(() => BodyMeasurements.fromJson({ id: null, email: 'e', ...over })).toThrow(new TypeError(message));
  });
});
