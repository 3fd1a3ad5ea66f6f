/*
 * Runs one table of save bodies through two SavePreparers, one with two worker threads and one
 * with none, and requires the same outcome from both. Each row names only the part of the outcome
 * it insists on, so some refusals are checked without their message. A separate test parses the
 * prepared weeks back from their JSON.
 */
import { describe, expect, it } from 'vitest';
import { SavePreparers } from './preparers';
import type { SaveBody } from './prepare';

const OWNER = 'owner@x.test';
const day = (id: string) => ({ id, title: 'Legs', workouts: [{ workoutIds: ['w1'], setType: 'NORMAL_SET' }] });
/**
 * `changes` is spread last, so a case replaces one field and keeps the rest: `plan({ id: null })`
 * differs from the whole plan only in its id.
 */
const plan = (changes: object = {}) => ({ id: 'p1', title: 'Mine', ownerEmail: OWNER, weeks: [{ id: 'k1', days: [day('d1'), day('d2')] }], ...changes });
const json = (value: unknown): SaveBody => ({ json: new TextEncoder().encode(JSON.stringify(value)) });

/**
 * The surrogate is put in as the six ASCII characters of its JSON escape, so those bytes are valid
 * UTF-8 and only the decoded title is ill-formed; the byte 0xff, by contrast, can occur nowhere in
 * UTF-8.
 */
const CASES: [string, SaveBody, object][] = [
  ['a whole plan', json(plan()), { ok: true, planId: 'p1', prepared: { title: 'Mine', numWeeks: 1, numDays: 2 } }],
  ['text that is not JSON', { json: new TextEncoder().encode('{"id":') }, { ok: false, statusCode: 400, message: 'Request body is not valid JSON' }],
  ['bytes that are not UTF-8', { json: Uint8Array.of(0x7b, 0xff, 0x7d) }, { ok: false, statusCode: 400, message: 'The request body is not valid UTF-8 text' }],
  ['a lone surrogate', { json: new TextEncoder().encode(JSON.stringify(plan()).replace('"Mine"', '"\\ud800"')) }, { ok: false, statusCode: 400 }],
  ['a member named __proto__', { json: new TextEncoder().encode('{"__proto__":{"x":1}}') }, { ok: false, statusCode: 400, message: 'Request body is not valid JSON' }],
  ['no body', { value: undefined }, { ok: false, statusCode: 400 }],
  ['a form body', { value: 'title=Mine' }, { ok: false, statusCode: 400 }],
  ['no id', json(plan({ id: null })), { ok: false, statusCode: 400 }],
  ["someone else's plan", json(plan({ ownerEmail: 'other@x.test' })), { ok: false, statusCode: 403, message: 'Only the owner of a plan can save it' }],
  ['a day id twice', json(plan({ weeks: [{ id: 'k1', days: [day('d1'), day('d1')] }] })), { ok: false, statusCode: 400, message: 'Day id d1 is used more than once in the plan' }],
];

describe('SavePreparers', () => {
  it('prepares a save on its threads exactly as the answering thread would', async () => {
    const threads = new SavePreparers(2);
    const inline = new SavePreparers(0);
    for (const [, body, expected] of CASES) {
      const [there, here] = await Promise.all([threads.prepare(body, OWNER), inline.prepare(body, OWNER)]);
      expect(there).toEqual(here);
      // Equality alone would also pass if both sides were wrong in the same way.
      expect(there).toMatchObject(expected);
    }
  });

  it('keeps the weeks in their stored forms, only the members of the wire form', async () => {
    const outcome = await new SavePreparers(1).prepare(json(plan({ weeks: [{ id: 'k1', extra: true, days: [day('d1')] }] })), OWNER);
    // A refusal makes this `false`, which fails the comparison instead of skipping it.
    expect(outcome.ok && JSON.parse(outcome.prepared.weeksJson)).toEqual([{ id: 'k1', days: [day('d1')] }]);
    expect(outcome.ok && outcome.prepared.days.map((row) => row.day_id)).toEqual(['d1']);
  });
});
