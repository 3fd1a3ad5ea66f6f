/*
 * Tests how a user's stored pictures leave with the account, at two levels. The Firebase remover
 * runs against a fake bucket that records the prefixes it is asked to delete. The delete route
 * then runs in a test app whose file and account removers are replaced by recorders, with a flag
 * that makes the file step fail first and succeed later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';
import { firebaseFileRemover } from './stored_files';

const ANA = 'ana@example.com';

describe('removing a deleted account\'s files from Firebase Storage', () => {
  it('deletes everything under the user\'s folder of the configured bucket, opening the bucket once', async () => {
    const asked: string[] = [];
    let opened = 0;
    const remove = firebaseFileRemover({ projectId: 'demo-zelmo', bucket: 'demo-zelmo.appspot.com' }, async () => {
      opened += 1;
      return { deleteFiles: async ({ prefix }) => void asked.push(prefix) };
    });
    await remove(ANA);
    await remove('bo@example.com');
    expect([opened, asked]).toEqual([1, [`${ANA}/`, 'bo@example.com/']]);
  });
});

describe('DELETE /users/<email> and the stored files', () => {
  let t: TestApp;
  afterEach(() => t.app.close());

  it('answers 502 when the files cannot be removed, and a retry finishes the deletion', async () => {
    let failing = true;
    const removed: string[] = [];
    const removedAccounts: string[] = [];
    t = await createTestApp({
      files: async (email) => {
        if (failing) throw new Error('storage unavailable');
        removed.push(email);
      },
      accounts: async (uid) => void removedAccounts.push(uid),
    });
    const headers = t.as(ANA);
    expect((await t.app.inject({ method: 'GET', url: `/users/${ANA}`, headers })).statusCode).toBe(200);
    const first = await t.app.inject({ method: 'DELETE', url: `/users/${ANA}`, headers });
    expect([first.statusCode, first.json()]).toEqual([502, { message: 'Your data was deleted but your pictures could not be removed, try again' }]);
    // The route removes files before the identity account, so a failure there must leave the
    // account remover uncalled.
    expect(removedAccounts).toEqual([]);
    failing = false;
    expect((await t.app.inject({ method: 'DELETE', url: `/users/${ANA}`, headers })).statusCode).toBe(204);
    expect([removed, removedAccounts.length]).toEqual([[ANA], 1]);
  });
});
