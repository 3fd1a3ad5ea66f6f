/*
 * Pushes an app past its request limits and checks when the refusals start, what they say and whom
 * they leave alone. The thresholds come from the shared RATE_LIMITS table, so the tests follow a
 * change of a limit. Each test makes its own app, with the settings it needs, and leaves it in `t`
 * for the hook to close. Requests are sent one after another, so the position of the first refusal
 * is exact.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { limitText, RATE_LIMITS } from '../../common/limits';
import { createTestApp } from './testing/app';
import type { TestApp } from './testing/app';

const ANA = 'ana@example.com';
/**
 * 8 + 1000 = 1008 bytes. The storage quota below is set as a multiple of this length.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1000, 1)]);

let t: TestApp;
let dir: string | undefined;
// The app is closed before its storage directory is removed. `dir` is cleared afterwards, so a
// later test that makes no directory does not remove this one again.
afterEach(async () => {
  await t.app.close();
  if (dir !== undefined) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

/** Statuses of `replies`, run-length encoded: [[401, 30], [429, 270]]. */
const runs = (statuses: number[]) =>
  statuses.reduce<[number, number][]>((all, status) => {
    // Looks only at the latest run and raises its count in place. A status that comes back later
    // opens a new run, so 401, 429, 401 gives three entries and cannot pass for two.
    const last = all.at(-1);
    if (last?.[0] === status) last[1] += 1;
    else all.push([status, 1]);
    return all;
  }, []);

const expectTooMany = (reply: { statusCode: number; headers: Record<string, unknown>; body: string }) => {
  expect(reply.statusCode).toBe(429);
  // A missing header becomes NaN, which fails the comparison below.
  const seconds = Number(reply.headers['retry-after']);
  expect(seconds).toBeGreaterThan(0);
  // The sentence must name the same number of seconds as the header.
  expect(reply.body).toContain(limitText.tooManyRequests(seconds));
};

describe('rate limits', () => {
  it(`slows an address that sends bad tokens to ${RATE_LIMITS.failedSignInsPerAddress.max} a minute`, async () => {
    t = await createTestApp();
    const replies = [];
    // Every token is different, so the refusals can only come from counting by address. 300 has to
    // stay above the limit for both runs to appear.
    for (let i = 0; i < 300; i++) replies.push(await t.app.inject({ method: 'GET', url: `/users/${ANA}`, headers: { authorization: `Bearer not-a-token-${i}` } }));
    expect(runs(replies.map((reply) => reply.statusCode))).toEqual([
      [401, RATE_LIMITS.failedSignInsPerAddress.max],
      [429, 300 - RATE_LIMITS.failedSignInsPerAddress.max],
    ]);
    expectTooMany(replies.at(-1)!);
    // Another address is not held up by this one's failures.
    const elsewhere = await createTestApp({ env: { TRUST_PROXY: '1' } });
    // With TRUST_PROXY set, the x-forwarded-for header decides which address a request counts for,
    // so one client can play two.
    const from = (address: string) => elsewhere.app.inject({ method: 'GET', url: `/users/${ANA}`, headers: { authorization: 'Bearer bad', 'x-forwarded-for': address } });
    for (let i = 0; i < RATE_LIMITS.failedSignInsPerAddress.max; i++) await from('203.0.113.7');
    expect((await from('203.0.113.7')).statusCode).toBe(429);
    expect((await from('198.51.100.2')).statusCode).toBe(401);
    // The hook closes only the app in `t`, so this second one is closed here.
    await elsewhere.app.close();
  });

  it(`takes ${RATE_LIMITS.writesPerUser.max} writes a minute from one user, then answers 429 with Retry-After; reads go on`, async () => {
    t = await createTestApp();
    // No day has the id "none", so an admitted write answers 404 and changes nothing, yet it still
    // counts. 404 therefore means "let through" in this test.
    const write = () => t.app.inject({ method: 'PUT', url: '/planWorkoutCompleteStatuses/day/none', headers: { ...t.as(ANA), 'content-type': 'application/json' }, payload: 'true' });
    const statuses = [];
    for (let i = 0; i < RATE_LIMITS.writesPerUser.max; i++) statuses.push((await write()).statusCode);
    expect(runs(statuses)).toEqual([[404, RATE_LIMITS.writesPerUser.max]]);
    expectTooMany(await write());
    // Sent by the user who has just been refused a write, within the same minute.
    expect((await t.app.inject({ method: 'GET', url: `/users/${ANA}`, headers: t.as(ANA) })).statusCode).toBe(200);
    // Another user is not held up by this one's writes.
    const other = await t.app.inject({ method: 'PUT', url: '/planWorkoutCompleteStatuses/day/none', headers: { ...t.as('bo@example.com'), 'content-type': 'application/json' }, payload: 'true' });
    expect(other.statusCode).toBe(404);
  });

  it('counts nothing with RATE_LIMITS=off (load tests from one machine)', async () => {
    t = await createTestApp({ env: { RATE_LIMITS: 'off' } });
    const statuses = [];
    // `<=` sends one request more than the limit, which is the one that would be refused if
    // counting were on.
    for (let i = 0; i <= RATE_LIMITS.writesPerUser.max; i++) {
      statuses.push((await t.app.inject({ method: 'DELETE', url: '/trainee/meals/none', headers: t.as(ANA) })).statusCode);
    }
    for (let i = 0; i <= RATE_LIMITS.failedSignInsPerAddress.max; i++) {
      statuses.push((await t.app.inject({ method: 'GET', url: `/users/${ANA}`, headers: { authorization: 'Bearer bad' } })).statusCode);
    }
    expect(statuses).not.toContain(429);
  });

  it('refuses uploads past the per-user rate and past the storage quota, each with its sentence', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelmo-limits-'));
    // The quota is 5 * 1008 = 5040 bytes, exactly five pictures.
    t = await createTestApp({ env: { LOCAL_MODE: '1', STORAGE_DIR: dir, STORAGE_QUOTA_BYTES: String(5 * png.length) } });
    const upload = (n: number, as = ANA) =>
      t.app.inject({ method: 'PUT', url: `/dev/storage/${encodeURIComponent(as)}/meals/${n}_photo.png`, headers: { ...t.as(as), 'content-type': 'image/png' }, payload: png });
    const statuses = [];
    // Numbers 0 to 4 fill the quota to the last byte; the fifth is still accepted, so reaching the
    // quota is allowed and only passing it is not.
    for (let n = 0; n < 5; n++) statuses.push((await upload(n)).statusCode);
    expect(statuses).toEqual([201, 201, 201, 201, 201]);
    const full = await upload(5);
    expect([full.statusCode, full.json()]).toEqual([507, { message: limitText.storageFull }]);
    // Room frees up as pictures go.
    expect((await t.app.inject({ method: 'DELETE', url: `/dev/storage/${encodeURIComponent(ANA)}/meals/0_photo.png`, headers: t.as(ANA) })).statusCode).toBe(204);
    // With one picture gone 4032 bytes are in use, and 1008 more come to 5040 again. A new number
    // makes this a new picture, not a replacement.
    expect((await upload(6)).statusCode).toBe(201);

    // Uses up Bo's uploads without looking at their statuses. The next one must answer 429,
    // whatever the storage quota would say to it.
    for (let n = 0; n < RATE_LIMITS.uploadsPerUser.max; n++) await upload(100 + n, 'bo@example.com');
    expectTooMany(await upload(999, 'bo@example.com'));
  });
});
