/*
 * Checks how `ZelmoUser` and `TraineeProfile` are read from JSON and written back, including
 * defaults for absent keys and the errors for bad ones. Most cases build a plain object, pass it
 * through `fromJson` and compare the whole result. The birthday cases also depend on the process
 * time zone, which one test replaces.
 */
import { Gender } from './gender';
import { TraineeProfile } from './trainee_profile';
import { ZelmoUser } from '../../model/zelmo_user';

// Puts TZ back after each test, so that the zone stubbed below does not shift the dates of later
// ones.
afterEach(() => vi.unstubAllEnvs());

describe('ZelmoUser JSON', () => {
  it('reads and writes back the four keys in order', () => {
    const json = { id: 'u1', email: 'ann@mail.io', name: 'Ann', photoUrl: 'https://img/ann.jpg' };
    // Comparing the strings rather than the objects makes the order of the keys count too.
    expect(JSON.stringify(ZelmoUser.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    ['without "name" or "photoUrl"', {}],
    ['with both null', { name: null, photoUrl: null }],
  ])('a user %s reads as "User" with no photo', (_name, rest) => {
    expect(ZelmoUser.fromJson({ id: 'u1', email: 'ann@mail.io', ...rest })).toEqual(new ZelmoUser('u1', 'ann@mail.io', 'User', null));
  });

  it.each([
    ['id', '"id": expected a string, got nothing'],
    ['email', '"email": expected a string, got nothing'],
  ])('fails to read without "%s"', (key, message) => {
    const json: Record<string, unknown> = { id: 'u1', email: 'ann@mail.io' };
    delete json[key];
    expect(() => ZelmoUser.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('TraineeProfile JSON', () => {
  it('a profile with gender FEMALE and no birthday reads as female and writes "birthday" null', () => {
    const profile = TraineeProfile.fromJson({ id: 't1', email: 'ann@mail.io', gender: 'FEMALE' });

    expect(profile).toEqual(new TraineeProfile('t1', 'ann@mail.io', 'female', null));
    expect(JSON.stringify(profile.toJson())).toBe('{"id":"t1","email":"ann@mail.io","gender":"FEMALE","birthday":null}');
  });

  it('writes a birthday as that date at local midnight, without an offset, and reads it back as the same date', () => {
    // In February Auckland is 13 hours ahead of UTC, so local midnight of the 29th is 11:00 UTC on
    // the 28th. Writing the date in UTC would therefore give the wrong day here, which a test run
    // in UTC could not show.
    vi.stubEnv('TZ', 'Pacific/Auckland');
    const profile = new TraineeProfile(null, 'ann@mail.io', 'unspecified', new Date(2000, 1, 29));
    const json = profile.toJson();

    expect(json).toEqual({ id: null, email: 'ann@mail.io', gender: 'UNSPECIFIED', birthday: '2000-02-29T00:00:00.000' });
    expect(TraineeProfile.fromJson(json).birthday!.getTime()).toBe(new Date(2000, 1, 29).getTime());
  });

  it('reads a birthday with an offset as that instant', () => {
    // The trailing Z fixes the instant, so the expected date is built with `Date.UTC`, whose
    // months count from 0: 4 is May.
    expect(TraineeProfile.fromJson({ id: null, email: 'e', gender: 'MALE', birthday: '1990-05-01T00:00:00.000Z' }).birthday).toEqual(new Date(Date.UTC(1990, 4, 1)));
  });

  it.each([
    ['MALE', 'male'],
    ['male', 'male'],
    ['UNSPECIFIED', 'unspecified'],
  ] as const)('reads the gender %j as %s', (wire, gender) => {
    expect(TraineeProfile.fromJson({ email: 'e', gender: wire }).gender).toBe(gender);
  });

  it.each<[unknown, string | RegExp]>([
    [undefined, '"gender": expected a string, got nothing'],
    ['OTHER', /"OTHER" is not a Gender/],
  ])('fails to read with the gender %j', (gender, message) => {
    // A bare string would only have to occur somewhere in the message; wrapped in a TypeError it
    // has to be the whole message.
    expect(() => TraineeProfile.fromJson({ email: 'e', gender })).toThrow(typeof message === 'string' ? new TypeError(message) : message);
  });

  it('fails to read a birthday that is no date', () => {
    expect(() => TraineeProfile.fromJson({ email: 'e', gender: 'MALE', birthday: '29/02/2000' })).toThrow(TypeError);
  });

  it('lists the genders in order', () => {
    expect(Gender.values).toEqual(['unspecified', 'male', 'female']);
  });
});
