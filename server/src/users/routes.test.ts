/*
 * Exercises user lookup and account deletion through injected requests, following the users row,
 * the owned data, the identity account and the tokens that outlive them. The first two blocks
 * build a fresh app for each test; the last opens two apps on one SQLite file to act as two
 * servers. A caller's first lookup creates its users row, so some tests send one just for that
 * effect. The accounts callback is replaced by one that records uids or fails on demand, which
 * shows the identity step apart from the data step.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import type { App } from '../app';
import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { syncUserFromClaims } from './repository';
import { readSettings } from '../settings';
import { createTestApp, testIssuer } from '../testing/app';
import type { TestApp } from '../testing/app';
import { TEST_PROJECT_ID } from '../testing/tokens';

describe('GET /users/:email', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.app.close());

  // The e-mail goes into the address as given, so a test can send it percent-encoded or in upper
  // case.
  const lookUp = (email: string, headers: Record<string, string>) =>
    t.app.inject({ method: 'GET', url: `/users/${email}`, headers });

  it('creates the caller on its first request, with name and photo from the token', async () => {
    const reply = await lookUp('ana@example.com', t.as('ana@example.com', { name: 'Ana', picture: 'https://img.test/ana.png' }));
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toEqual({ id: expect.any(String), email: 'ana@example.com', name: 'Ana', photoUrl: 'https://img.test/ana.png' });
    // toEqual ignores both the order of members and members that are undefined, so the exact key
    // list is checked on its own.
    expect(Object.keys(body)).toEqual(['id', 'email', 'name', 'photoUrl']);
  });

  it('shows any user to any signed-in user, with null name and photo when the token had none', async () => {
    // Bo's own request makes Bo's row. Without it the lookup by Ana would answer 404.
    await lookUp('bo@example.com', t.as('bo@example.com'));
    const reply = await lookUp('bo@example.com', t.as('ana@example.com'));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ email: 'bo@example.com', name: null, photoUrl: null });
  });

  it.each([
    ['the stored form', 'ana.b+fit@example.com'],
    ['upper case', 'ANA.B+FIT@Example.COM'],
    ['percent-encoded', 'ana.b%2Bfit%40example.com'],
  ])('finds a user by e-mail in %s', async (_case, path) => {
    // The mixed-case token is stored in lower case by normaliseEmail, and all three spellings of
    // the path must reach that one row.
    await lookUp('bo@example.com', t.as('Ana.B+Fit@Example.com'));
    const reply = await lookUp(path, t.as('bo@example.com'));
    expect(reply.statusCode).toBe(200);
    expect(reply.json().email).toBe('ana.b+fit@example.com');
  });

  it('answers an unknown user with 404 and a message', async () => {
    const reply = await lookUp('nobody@example.com', t.as('ana@example.com'));
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: 'User not found' });
  });

  describe('keeping the users row in step with the token', () => {
    const email = 'ana@example.com';
    // In seconds, as a token's iat is. The tests subtract from it: now - 600 is the older token
    // and now - 60 the newer.
    const now = Math.floor(Date.now() / 1000);
    const requestWith = (issuedAt: number, name: string) =>
      lookUp(email, { authorization: `Bearer ${t.tokens.tokenFor({ email, name }, issuedAt)}` });
    const row = () => t.database.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirstOrThrow();

    it('takes a newer token’s name and keeps the id', async () => {
      const first = (await requestWith(now - 600, 'Ana')).json();
      const second = (await requestWith(now - 60, 'Ana Silva')).json();
      // Spreading the first reply requires the id, e-mail and photo to stay the same, with the
      // name alone replaced.
      expect(second).toEqual({ ...first, name: 'Ana Silva' });
    });

    it('ignores an older token still cached by a client', async () => {
      // The newer token comes first here. Its issue time is kept in the row, so the older one, 540
      // seconds behind, leaves the name alone.
      await requestWith(now - 60, 'Ana Silva');
      const reply = await requestWith(now - 600, 'Ana');
      expect(reply.json().name).toBe('Ana Silva');
    });

    it('does not write when nothing changed', async () => {
      await requestWith(now - 600, 'Ana');
      const before = await row();
      // Timestamps have millisecond precision, so the pause makes a write visible as a different
      // updated_at.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await requestWith(now - 60, 'Ana');
      // The second token is newer but carries the same name and photo. The whole row must match,
      // so even claims_issued_at stays at the first token's time.
      expect(await row()).toEqual(before);
    });
  });
});

describe('DELETE /users/:email', () => {
  const ana = 'ana@example.com';
  let t: TestApp;
  let removed: string[];
  let failRemoval: boolean;
  beforeEach(async () => {
    removed = [];
    failRemoval = false;
    t = await createTestApp({
      // Throws before recording, so removed lists only the removals that succeeded.
      accounts: async (uid) => {
        if (failRemoval) throw new Error('identity service unreachable');
        removed.push(uid);
      },
    });
    // Gives Ana data of her own, so that a deletion has a workout to remove and a refused one has
    // a workout to leave.
    const workout = { ownerEmail: ana, title: 'Bench', notes: '', targetMuscle: 'CHEST', workoutSets: null };
    expect((await t.app.inject({ method: 'POST', url: '/trainee/workouts', payload: workout, headers: t.as(ana) })).statusCode).toBe(200);
  });
  afterEach(() => t.app.close());

  const remove = (email: string, caller: string) => t.app.inject({ method: 'DELETE', url: `/users/${email}`, headers: t.as(caller) });
  // Counts the whole table, whoever owns the rows.
  const rows = async (table: 'users' | 'workouts') => (await t.database.selectFrom(table).selectAll().execute()).length;

  it("deletes the caller's data and identity account", async () => {
    const reply = await remove(ana, ana);
    expect(reply.statusCode).toBe(204);
    expect(await rows('users')).toBe(0);
    expect(await rows('workouts')).toBe(0);
    expect(removed).toEqual([`uid-${ana}`]);
  });

  it("answers 404 for another user's e-mail and deletes nothing", async () => {
    const reply = await remove(ana, 'bo@example.com');
    expect(reply.statusCode).toBe(404);
    // Only workouts are counted: Bo's own request may add a users row, so that number would say
    // nothing about Ana's.
    expect(await rows('workouts')).toBe(1);
    expect(removed).toEqual([]);
  });

  it('says so when the account could not be removed, and a retry finishes the job', async () => {
    failRemoval = true;
    const failed = await remove(ana, ana);
    expect(failed.statusCode).toBe(502);
    expect(failed.json().message).toMatch(/try again/);
    // The data is already gone although the reply was 502. The identity account is removed after
    // it, and a failure there does not bring the data back.
    expect(await rows('workouts')).toBe(0);
    failRemoval = false;
    // A deleted account may still repeat the deletion while its identity account is waiting to be
    // removed. Once that succeeds, the next request gets 401.
    expect((await remove(ana, ana)).statusCode).toBe(204);
    expect(removed).toHaveLength(1);
    expect((await lookUpOwn(t.as(ana))).statusCode).toBe(401);
    expect(await rows('users')).toBe(0);
  });

  // Used by the test above as well; that works because test bodies run only after the describe
  // callback has set this constant.
  const lookUpOwn = (headers: Record<string, string>) => t.app.inject({ method: 'GET', url: `/users/${ana}`, headers });

  it.each([
    ['the token of the deletion, cached by then', 'same'],
    ['a fresh token of the account', 'fresh'],
  ])('refuses %s at once on every route, and never brings the user row back', async (_case, which) => {
    const old = t.as(ana);
    // Uses the token once before the deletion, so a server that remembers verified tokens already
    // knows it.
    expect((await lookUpOwn(old)).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'DELETE', url: `/users/${ana}`, headers: old })).statusCode).toBe(204);
    // A fresh token is made after the deletion but has the same uid. Refusing it shows that the
    // account is blocked, not just one token.
    const headers = which === 'same' ? old : t.as(ana);
    // The list mixes reads, a write and a second DELETE. That DELETE gets 401, unlike the retry
    // above, because here the identity account was removed the first time.
    for (const request of [
      { method: 'GET' as const, url: `/users/${ana}` },
      { method: 'GET' as const, url: `/${ana}/workoutPlans` },
      { method: 'POST' as const, url: '/trainee/workouts', payload: { ownerEmail: ana, title: 'Row', notes: '', targetMuscle: 'BACK', workoutSets: null } },
      { method: 'DELETE' as const, url: `/users/${ana}` },
    ]) {
      const reply = await t.app.inject({ ...request, headers });
      expect(reply.statusCode, `${request.method} ${request.url}`).toBe(401);
      expect(reply.json()).toEqual({ message: 'This account has been deleted' });
    }
    expect(await rows('users')).toBe(0);
    expect(await rows('workouts')).toBe(0);
    // Still a single entry, so the refused DELETE never reached the accounts callback.
    expect(removed).toEqual([`uid-${ana}`]);
  });

  it('lets a new account with the same e-mail start afresh', async () => {
    expect((await remove(ana, ana)).statusCode).toBe(204);
    // Deletions are recorded by uid, not by e-mail, so another uid with the same address is not
    // refused.
    const reply = await lookUpOwn({ authorization: `Bearer ${t.tokens.tokenFor({ email: ana, uid: 'new-uid', name: 'Ana' })}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ email: ana, name: 'Ana' });
  });

  it('never makes the row again from claims synced after the deletion committed (another server racing it)', async () => {
    expect((await remove(ana, ana)).statusCode).toBe(204);
    // Calling the function directly passes by the refusal made at request level, leaving the
    // insert's own check on deleted_accounts to stop the row. The issue time is current, so the
    // token's age cannot be the reason.
    await syncUserFromClaims(t.database, { uid: `uid-${ana}`, email: ana, name: 'Ana', picture: null, issuedAt: Math.floor(Date.now() / 1000) });
    expect(await rows('users')).toBe(0);
  });
});

describe('an account deleted through one server', () => {
  const ana = 'ana@example.com';
  let dir: string;
  let databases: Db[];
  let apps: App[];
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zelmo-users-'));
    const file = join(dir, 'zelmo.sqlite');
    // Two separate connections to one file: the apps can learn of each other's changes only
    // through the database. Migrating through the first is enough for both.
    databases = [openDatabase(file), openDatabase(file)];
    await migrateToLatest(databases[0]!);
    apps = await Promise.all(
      databases.map((database) =>
        buildApp({ settings: readSettings({ FIREBASE_PROJECT_ID: TEST_PROJECT_ID, DATABASE_URL: file }), database, verifier: testIssuer().verifier, accounts: async () => {}, files: async () => {} }),
      ),
    );
  });
  // The apps close before the databases they use, and the directory goes last, when its files are
  // no longer open.
  afterEach(async () => {
    for (const app of apps) await app.close();
    for (const database of databases) await database.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is refused at once by another server on the same database, which had the token cached', async () => {
    const [first, second] = apps as [App, App];
    const headers = { authorization: `Bearer ${testIssuer().tokenFor({ email: ana, name: 'Ana' })}` };
    // The second server must meet the token before the first deletes the account; otherwise
    // nothing would be cached there and the test would prove less.
    expect((await second.inject({ method: 'GET', url: `/users/${ana}`, headers })).statusCode).toBe(200);
    expect((await first.inject({ method: 'DELETE', url: `/users/${ana}`, headers })).statusCode).toBe(204);
    const reply = await second.inject({ method: 'GET', url: `/${ana}/workoutPlans`, headers });
    expect(reply.statusCode).toBe(401);
    // Read through the second server's connection, to show that the deletion is visible there and
    // that the refused request made no new row.
    expect(await databases[1]!.selectFrom('users').selectAll().execute()).toEqual([]);
  });
});
