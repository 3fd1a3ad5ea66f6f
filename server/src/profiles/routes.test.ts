/*
 * Drives the trainee profile routes through an app created anew for each test; the tests rely on
 * starting without a stored profile. Both helpers take the calling user first, so a differing
 * owner or body e-mail makes a request for somebody else's profile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANA, BO, createPlanTestApp } from '../testing/plan_fixtures';
import type { PlanTestApp } from '../testing/plan_fixtures';

let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
});
afterEach(() => t.app.close());

const find = (email: string, owner = email) => t.call(email, { method: 'GET', url: `/trainee/${owner}/profiles` });
const save = (email: string, payload: object) => t.call(email, { method: 'POST', url: '/trainee/profiles', payload });

describe('trainee profiles', () => {
  it('start as an unsaved profile, so the profile screen can fill and save it', async () => {
    expect((await find(ANA)).json()).toEqual({ id: null, email: ANA, gender: 'UNSPECIFIED', birthday: null });
  });

  it('are saved without id and matched by e-mail, one per user', async () => {
    const first = (await save(ANA, { id: null, email: 'Ana@Example.com', gender: 'FEMALE', birthday: null })).json();
    expect(first).toEqual({ id: expect.any(String), email: ANA, gender: 'FEMALE', birthday: null });
    // The id is null again, yet the reply must carry the first one: the upsert on e-mail updates
    // gender, birthday and time but leaves the stored id alone.
    const second = (await save(ANA, { id: null, email: ANA, gender: 'FEMALE', birthday: '1990-05-17T00:00:00.000' })).json();
    expect(second).toEqual({ ...first, birthday: '1990-05-17T00:00:00.000' });
    expect((await find(ANA)).json()).toEqual(second);
    // toEqual ignores key order, so the names are compared as a list to pin the order of the
    // reply's members.
    expect(Object.keys(second)).toEqual(['id', 'email', 'gender', 'birthday']);
  });

  it.each([
    ['another user’s e-mail', { email: BO }, 403],
    ['an id that is not the user’s', { id: 'other' }, 404],
    ['an unknown gender', { gender: 'OTHER' }, 400],
    ['no gender', { gender: undefined }, 400],
    ['a birthday that is not a date', { birthday: '17/05/1990' }, 400],
  ])('refuse %s', async (_case, over, status) => {
    // The case's field is spread last and spoils an otherwise valid body. An undefined gender is
    // left out of the JSON, which makes it a missing field.
    const reply = await save(ANA, { id: null, email: ANA, gender: 'MALE', birthday: null, ...over });
    expect(reply.statusCode).toBe(status);
    expect((await find(ANA)).json().id).toBeNull();
  });

  it('are not shown to another user', async () => {
    await save(ANA, { id: null, email: ANA, gender: 'FEMALE', birthday: null });
    const reply = await find(BO, ANA);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: 'Trainee profile not found' });
  });
});
