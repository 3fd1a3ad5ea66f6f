/*
 * Checks how a pending share is written to JSON, read back and keyed, without sending anything.
 * The cases build on one set of share fields and change just what they are about. Reading must
 * restore the right share class and reject unknown words, and the key must let a withdrawal meet
 * its creation.
 */
import { MealPlanShare } from '../model/meal_plan_share';
import { WorkoutPlanShare } from '../model/workout_plan_share';
import { shareKey, shareKind, type PendingShare } from './share_kind';

/**
 * The receiver's mixed case is deliberate: the key test relies on it to show the lower-casing.
 */
const fields = { id: null, email: 'ana@x.io', planId: 'p1', sharedWithEmail: 'Bo@X.io', shareType: 'personal', status: 'pending' } as const;

describe('a kept share', () => {
  it.each<[string, PendingShare]>([
    ['a new workout-plan share', { id: null, email: 'ana@x.io', isMealPlan: false, action: 'create', share: new WorkoutPlanShare(fields) }],
    ['a meal-plan share being withdrawn', { id: 's1', email: 'ana@x.io', isMealPlan: true, action: 'delete', share: new MealPlanShare({ ...fields, id: 's1' }) }],
    ['a confirmation', { id: 's2', email: 'bo@x.io', isMealPlan: false, action: 'accept', share: new WorkoutPlanShare({ ...fields, id: 's2' }) }],
  ])('reads back as it was written: %s', (_, pending) => {
    const back = shareKind.fromJson(JSON.parse(JSON.stringify(shareKind.toJson(pending))));
    expect(back).toEqual(pending);
    // `toEqual` ignores classes, so the class picked from `family` needs its own check.
    expect(back.share).toBeInstanceOf(pending.isMealPlan ? MealPlanShare : WorkoutPlanShare);
  });

  it.each([
    ['family', { family: 'coach' }, 'Not a share family: coach'],
    ['action', { action: 'resend' }, 'Not a share action: resend'],
  ])('with an unknown %s does not read', (_, change, message) => {
    // `change` is spread last and spoils one field of an otherwise valid record, so the error can
    // come from that field alone.
    const json = { ...shareKind.toJson({ id: null, email: 'ana@x.io', isMealPlan: false, action: 'create', share: new WorkoutPlanShare(fields) }), ...change };
    expect(() => shareKind.fromJson(json)).toThrow(message);
  });

  it('is keyed by plan and receiver for the owner, whatever the case of the address and the step, and by share for an answer', () => {
    const share = new WorkoutPlanShare(fields);
    expect(shareKey(false, 'create', share)).toBe('share:workout:p1:bo@x.io');
    expect(shareKey(false, 'delete', new WorkoutPlanShare({ ...fields, sharedWithEmail: 'bo@x.io' }))).toBe('share:workout:p1:bo@x.io');
    expect(shareKey(true, 'decline', new MealPlanShare({ ...fields, id: 's9' }))).toBe('share:meal:answer:s9');
  });
});
