import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';

describe('GET /users/:email', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.app.close());

  const lookUp = (email: string, headers: Record<string, string>) =>
    t.app.inject({ method: 'GET', url: `/users/${email}`, headers });

  it('creates the caller on its first request, with name and photo from the token', async () => {
    const reply = await lookUp('ana@example.com', t.as('ana@example.com', { name: 'Ana', picture: 'https://img.test/ana.png' }));
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toEqual({ id: expect.any(String), email: 'ana@example.com', name: 'Ana', photoUrl: 'https://img.test/ana.png' });
    expect(Object.keys(body)).toEqual(['id', 'email', 'name', 'photoUrl']);
  });

  it('shows any user to any signed-in user, with null name and photo when the token had none', async () => {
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
    const now = Math.floor(Date.now() / 1000);
    const requestWith = (issuedAt: number, name: string) =>
      lookUp(email, { authorization: `Bearer ${t.tokens.tokenFor({ email, name }, issuedAt)}` });
    const row = () => t.database.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirstOrThrow();

    it('takes a newer token’s name and keeps the id', async () => {
      const first = (await requestWith(now - 600, 'Ana')).json();
      const second = (await requestWith(now - 60, 'Ana Silva')).json();
      expect(second).toEqual({ ...first, name: 'Ana Silva' });
    });

    it('ignores an older token still cached by a client', async () => {
      await requestWith(now - 60, 'Ana Silva');
      const reply = await requestWith(now - 600, 'Ana');
      expect(reply.json().name).toBe('Ana Silva');
    });

    it('does not write when nothing changed', async () => {
      await requestWith(now - 600, 'Ana');
      const before = await row();
      await new Promise((resolve) => setTimeout(resolve, 5));
      await requestWith(now - 60, 'Ana');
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
      accounts: async (uid) => {
        if (failRemoval) throw new Error('identity service unreachable');
        removed.push(uid);
      },
    });
    const workout = { ownerEmail: ana, title: 'Bench', notes: '', targetMuscle: 'CHEST', workoutSets: null };
    expect((await t.app.inject({ method: 'POST', url: '/trainee/workouts', payload: workout, headers: t.as(ana) })).statusCode).toBe(200);
  });
  afterEach(() => t.app.close());

  const remove = (email: string, caller: string) => t.app.inject({ method: 'DELETE', url: `/users/${email}`, headers: t.as(caller) });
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
    expect(await rows('workouts')).toBe(1);
    expect(removed).toEqual([]);
  });

  it('says so when the account could not be removed, and a retry finishes the job', async () => {
    failRemoval = true;
    const failed = await remove(ana, ana);
    expect(failed.statusCode).toBe(502);
    expect(failed.json().message).toMatch(/try again/);
    expect(await rows('workouts')).toBe(0);
    failRemoval = false;
    expect((await remove(ana, ana)).statusCode).toBe(204);
    expect(removed).toHaveLength(1);
  });
});
