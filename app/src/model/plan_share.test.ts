import { MealPlanShare } from './meal_plan_share';
import { ShareStatus } from './share_status';
import { ShareType } from './share_type';
import { WorkoutPlanShare } from './workout_plan_share';

const shareJson = { id: 's1', email: 'owner@mail.io', planId: 'p1', sharedWithEmail: 'ann@mail.io', shareType: 'PERSONAL', status: 'PENDING' };

describe.each([
  ['WorkoutPlanShare', WorkoutPlanShare, WorkoutPlanShare.fromJson],
  ['MealPlanShare', MealPlanShare, MealPlanShare.fromJson],
])('%s JSON', (_name, recordClass, fromJson) => {
  it('reads and writes back the six keys in order, enumerations in constant case', () => {
    const share = fromJson({ ...shareJson, shareType: 'zelmo', status: 'accepted' });

    expect(share).toBeInstanceOf(recordClass);
    expect([share.shareType, share.status]).toEqual(['zelmo', 'accepted']);
    expect(JSON.stringify(share.toJson())).toBe(JSON.stringify({ ...shareJson, shareType: 'ZELMO', status: 'ACCEPTED' }));
  });

  it.each([
    ['without "shareType"', undefined],
    ['with "shareType" null', null],
  ])('a share %s reads with no type and writes "shareType" null', (_name, shareType) => {
    const share = fromJson({ ...shareJson, shareType });

    expect(share.shareType).toBeNull();
    expect(share.toJson()).toEqual({ ...shareJson, shareType: null });
  });

  it('writes an unsaved share with "id" null', () => {
    expect(fromJson({ ...shareJson, id: undefined }).toJson().id).toBeNull();
  });

  it.each(['accepted', 'Accepted', 'ACCEPTED'])('reads the status %j as accepted', (status) => {
    expect(fromJson({ ...shareJson, status }).status).toBe('accepted');
  });

  it.each<[string, unknown, string | RegExp]>([
    ['status', 'ACCEPT', /"ACCEPT" is not a ShareStatus/],
    ['status', undefined, '"status": expected a string, got nothing'],
    ['shareType', 'COACH', /"COACH" is not a ShareType/],
    ['sharedWithEmail', undefined, '"sharedWithEmail": expected a string, got nothing'],
  ])('fails to read with "%s" of %j', (key, value, message) => {
    expect(() => fromJson({ ...shareJson, [key]: value })).toThrow(typeof message === 'string' ? new TypeError(message) : message);
  });
});

it('the enumerations list their values in order', () => {
  expect(ShareStatus.values).toEqual(['pending', 'accepted', 'declined']);
  expect(ShareType.values).toEqual(['personal', 'zelmo']);
});
