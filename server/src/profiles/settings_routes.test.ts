/*
 * Follows a user's settings through the routes, from the defaults of a first read to the deletion
 * of the account, with an app created anew for each test. The tests store POUNDS, send a variation
 * or a request from another user, and read back what is stored; the last one looks in the table
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VALUE_LIMITS } from '../../../common/limits';
import { ANA, BO, createPlanTestApp } from '../testing/plan_fixtures';
import type { PlanTestApp } from '../testing/plan_fixtures';

let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
});
afterEach(() => t.app.close());

const find = (email: string, owner = email) => t.call(email, { method: 'GET', url: `/trainee/${owner}/settings` });
/**
 * The first argument decides who calls; the third puts a different address in the path.
 */
const save = (email: string, payload: object, owner = email) => t.call(email, { method: 'PUT', url: `/trainee/${owner}/settings`, payload });
/**
 * Differs from the defaults in all three fields, so a reply that fell back to kg, cm and 90 cannot
 * pass for the stored settings.
 */
const POUNDS = { weightUnit: 'lb', lengthUnit: 'in', defaultRestSeconds: 120 };

describe('user settings', () => {
  it('are metric with 90 s of rest until changed, then as saved, on every device', async () => {
    expect([(await find(ANA)).statusCode, (await find(ANA)).json()]).toEqual([200, { email: ANA, weightUnit: 'kg', lengthUnit: 'cm', defaultRestSeconds: 90 }]);
    const saved = await save(ANA, POUNDS);
    expect([saved.statusCode, saved.json()]).toEqual([200, { email: ANA, ...POUNDS }]);
    expect((await find(ANA)).json()).toEqual({ email: ANA, ...POUNDS });
    // A save replaces them as a whole; the path's e-mail is matched as the caller's whatever its case.
    await save(ANA, { ...POUNDS, weightUnit: 'kg', defaultRestSeconds: 0 }, 'Ana@Example.com');
    // A rest of 0 is the lowest valid value and must come back as 0, not be taken for a missing
    // one and replaced by 90.
    expect((await find(ANA)).json()).toEqual({ email: ANA, ...POUNDS, weightUnit: 'kg', defaultRestSeconds: 0 });
  });

  it.each([
    ['an unknown weight unit', { weightUnit: 'stone' }, 'Weight unit must be one of kg or lb'],
    ['an unknown length unit', { lengthUnit: 'mm' }, 'Length unit must be one of cm or in'],
    ['a rest over the limit', { defaultRestSeconds: VALUE_LIMITS.defaultRestSeconds + 1 }, `Default rest can be at most ${VALUE_LIMITS.defaultRestSeconds}`],
    ['a negative rest', { defaultRestSeconds: -15 }, 'Default rest must be at least 0'],
    ['a rest with a fraction', { defaultRestSeconds: 90.5 }, 'Default rest must be a whole number'],
    ['no rest', { defaultRestSeconds: undefined }, 'Default rest (defaultRestSeconds) is required'],
  ])('refuse %s and keep what was stored', async (_case, over, message) => {
    await save(ANA, POUNDS);
    // Each case replaces one field of a valid body; an undefined value is left out of the JSON and
    // so tests a missing field.
    const reply = await save(ANA, { ...POUNDS, ...over });
    expect([reply.statusCode, reply.json()]).toEqual([400, { message }]);
    expect((await find(ANA)).json()).toEqual({ email: ANA, ...POUNDS });
  });

  it('are neither shown to nor changed by another user', async () => {
    await save(ANA, POUNDS);
    // Both of Bo's requests finish, the read before the write, before either reply is checked.
    // They must get the same 404.
    for (const reply of [await find(BO, ANA), await save(BO, { ...POUNDS, weightUnit: 'kg' }, ANA)]) {
      expect([reply.statusCode, reply.json()]).toEqual([404, { message: 'Settings not found' }]);
    }
    expect((await find(ANA)).json()).toEqual({ email: ANA, ...POUNDS });
    // Bo has saved nothing under his own address, so this is the default unit and not Ana's lb.
    expect((await find(BO)).json()).toMatchObject({ email: BO, weightUnit: 'kg' });
  });

  it('go with the account', async () => {
    await save(ANA, POUNDS);
    expect((await t.call(ANA, { method: 'DELETE', url: `/users/${ANA}` })).statusCode).toBe(204);
    // Read from the table because the route answers a missing row with the defaults. The row goes
    // through the cascading reference to users.email.
    const rows = await t.database.selectFrom('user_settings').selectAll().where('email', '=', ANA).execute();
    expect(rows).toEqual([]);
  });
});
