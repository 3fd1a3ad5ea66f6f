import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANA, BO, createPlanTestApp } from '../testing/plan_fixtures';
import type { PlanTestApp } from '../testing/plan_fixtures';

let t: PlanTestApp;
beforeEach(async () => {
  t = await createPlanTestApp();
});
afterEach(() => t.app.close());

const saveWeight = (email: string, payload: object) => t.call(email, { method: 'POST', url: '/weights', payload });
const weight = (email: string, owner = email) => t.call(email, { method: 'GET', url: `/weights/_email/${owner}` });
const history = (email: string, owner = email) => t.call(email, { method: 'GET', url: `/weightProgress/${owner}` });
const saveSizes = (email: string, payload: object) => t.call(email, { method: 'POST', url: '/measurements', payload });
const sizes = (email: string, owner = email) => t.call(email, { method: 'GET', url: `/measurements/_email/${owner}` });
const noSizes = { height: null, arms: null, chest: null, waist: null, hips: null, legs: null };

describe('weights', () => {
  it('answer 404 in plain text before the first save, then the one record matched by e-mail', async () => {
    const none = await weight(ANA);
    expect([none.statusCode, none.headers['content-type'], none.body]).toEqual([404, 'text/plain; charset=utf-8', 'No weight recorded yet']);

    const first = (await saveWeight(ANA, { id: null, email: ANA, currentWeight: 72.5, targetWeight: 0 })).json();
    expect(first).toEqual({ id: expect.any(String), email: ANA, currentWeight: 72.5, targetWeight: 0 });
    // The device outbox may send a later value still without the id.
    const second = (await saveWeight(ANA, { id: null, email: ANA, currentWeight: 72.5, targetWeight: 68 })).json();
    expect(second).toEqual({ ...first, targetWeight: 68 });
    expect(Object.keys(second)).toEqual(['id', 'email', 'currentWeight', 'targetWeight']);
    expect((await weight(ANA)).json()).toEqual(second);
  });

  it('append a dated history entry only when a save changes the current weight to a non-zero one, oldest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const saves: [number, number, string][] = [
        [0, 70, '2026-03-01T08:00:00.000Z'], // nothing entered yet
        [80, 70, '2026-03-02T08:00:00.000Z'],
        [80, 75, '2026-03-03T08:00:00.000Z'], // the target alone
        [79.5, 75, '2026-03-04T08:00:00.000Z'],
        [0, 75, '2026-03-05T08:00:00.000Z'], // cleared
        [79.5, 75, '2026-03-06T08:00:00.000Z'],
      ];
      for (const [currentWeight, targetWeight, at] of saves) {
        vi.setSystemTime(new Date(at));
        expect((await saveWeight(ANA, { id: null, email: ANA, currentWeight, targetWeight })).statusCode).toBe(200);
      }
    } finally {
      vi.useRealTimers();
    }
    const entries = (await history(ANA)).json();
    expect(entries.map((e: { date: string; weight: number }) => [e.date, e.weight])).toEqual([
      ['2026-03-02T08:00:00.000Z', 80],
      ['2026-03-04T08:00:00.000Z', 79.5],
      ['2026-03-06T08:00:00.000Z', 79.5],
    ]);
    expect(Object.keys(entries[0])).toEqual(['id', 'email', 'date', 'weight']);
  });

  it('keep entries of the same instant in the order they were made', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00.000Z') });
    try {
      for (const currentWeight of [81, 80, 82]) await saveWeight(ANA, { id: null, email: ANA, currentWeight, targetWeight: 0 });
    } finally {
      vi.useRealTimers();
    }
    expect((await history(ANA)).json().map((e: { weight: number }) => e.weight)).toEqual([81, 80, 82]);
  });

  it('have an empty history before any weight', async () => {
    expect((await history(ANA)).json()).toEqual([]);
  });

  it('are neither shown to nor saved by another user', async () => {
    const own = (await saveWeight(ANA, { id: null, email: ANA, currentWeight: 70, targetWeight: 65 })).json();
    const reads = [await weight(BO, ANA), await history(BO, ANA)];
    expect(reads.map((r) => [r.statusCode, r.headers['content-type']])).toEqual([
      [404, 'text/plain; charset=utf-8'],
      [404, 'text/plain; charset=utf-8'],
    ]);
    const forAna = await saveWeight(BO, { id: null, email: ANA, currentWeight: 50, targetWeight: 50 });
    expect([forAna.statusCode, forAna.body]).toEqual([403, 'You can save only your own weight']);
    // Ana's id on Bo's record is not Bo's record.
    expect((await saveWeight(BO, { ...own, email: BO })).statusCode).toBe(404);
    expect((await weight(ANA)).json()).toEqual(own);
    expect((await history(ANA)).json()).toHaveLength(1);
  });

  it.each([
    ['a negative current weight', { currentWeight: -1 }, 'Current weight must be at least 0'],
    ['a target over 500 kg', { targetWeight: 500.5 }, 'Target weight can be at most 500'],
    ['a weight as text', { currentWeight: '72' }, 'Current weight must be a number'],
    ['no target', { targetWeight: undefined }, 'Target weight (targetWeight) is required'],
  ])('refuse %s with a sentence in plain text', async (_case, over, message) => {
    const reply = await saveWeight(ANA, { id: null, email: ANA, currentWeight: 70, targetWeight: 60, ...over });
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([400, 'text/plain; charset=utf-8']);
    expect(reply.body).toMatch(message);
    expect((await weight(ANA)).statusCode).toBe(404);
  });
});

describe('body measurements', () => {
  it('answer 404 before the first save, then store a record with only one size', async () => {
    expect([(await sizes(ANA)).statusCode, (await sizes(ANA)).body]).toEqual([404, 'No body measurements recorded yet']);
    const first = (await saveSizes(ANA, { id: null, email: ANA, ...noSizes, hips: 96 })).json();
    expect(first).toEqual({ id: expect.any(String), email: ANA, ...noSizes, hips: 96 });
    expect(Object.keys(first)).toEqual(['id', 'email', 'height', 'arms', 'chest', 'waist', 'hips', 'legs']);
    const second = (await saveSizes(ANA, { ...first, height: 170 })).json();
    expect(second).toEqual({ ...first, height: 170 });
    expect((await sizes(ANA)).json()).toEqual(second);
  });

  // Sizes picked in inches: 15 in and 15.5 in are stored to 0.001 cm and read back exactly.
  it('keep fractions of a centimetre as sent', async () => {
    const saved = (await saveSizes(ANA, { id: null, email: ANA, ...noSizes, arms: 38.1, waist: 80.5, legs: 39.37 })).json();
    expect(saved).toMatchObject({ arms: 38.1, waist: 80.5, legs: 39.37 });
    expect((await sizes(ANA)).json()).toMatchObject({ arms: 38.1, waist: 80.5, legs: 39.37 });
  });

  it('are neither shown to nor saved by another user', async () => {
    const own = (await saveSizes(ANA, { id: null, email: ANA, ...noSizes, arms: 38 })).json();
    expect((await sizes(BO, ANA)).statusCode).toBe(404);
    expect((await saveSizes(BO, { ...own })).statusCode).toBe(403);
    expect((await saveSizes(BO, { ...own, email: BO })).statusCode).toBe(404);
    expect((await sizes(ANA)).json()).toEqual(own);
  });

  it.each([
    ['a size over 300 cm', { chest: 301 }, 'Chest can be at most 300'],
    ['a negative size', { legs: -1 }, 'Legs must be at least 0'],
    ['a size finer than 0.001 cm', { waist: 80.0005 }, 'Waist can have at most 3 decimals'],
    ['a size that is not a number', { hips: '96' }, 'Hips must be a number'],
  ])('refuse %s with a sentence in plain text', async (_case, over, message) => {
    const reply = await saveSizes(ANA, { id: null, email: ANA, ...noSizes, ...over });
    expect([reply.statusCode, reply.headers['content-type'], reply.body]).toEqual([400, 'text/plain; charset=utf-8', message]);
    expect((await sizes(ANA)).statusCode).toBe(404);
  });
});
