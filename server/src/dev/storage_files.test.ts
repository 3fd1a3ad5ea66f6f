import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FileStore, parseStorageUrl, StoragePathError } from './storage_files';
import type { StoragePath } from './storage_files';

describe('parseStorageUrl', () => {
  it.each([
    ['/dev/storage/ana%40example.com/profile/a.png', { email: 'ana@example.com', folder: 'profile', name: 'a.png' }],
    ['/dev/storage/Ana@Example.com/gifs/x_y%20(1).gif?alt=media', { email: 'ana@example.com', folder: 'gifs', name: 'x_y (1).gif' }],
    ['/dev/storage/a@b/meals/%C3%A9t%C3%A9..jpg', { email: 'a@b', folder: 'meals', name: 'été..jpg' }],
  ])('reads %s', (url, expected) => {
    expect(parseStorageUrl(url)).toEqual(expected);
  });

  // Raw request targets as a client that does not normalise URLs can send them.
  const dotSegments = ['..', '.', '%2e%2e', '%2E%2e', '.%2E', '%2e'];
  it.each(
    dotSegments.flatMap((dots) => [
      `/dev/storage/${dots}/profile/a.png`,
      `/dev/storage/a@b/${dots}/a.png`,
      `/dev/storage/a@b/profile/${dots}`,
      `/dev/storage/a@b/profile/${dots}/a.png`,
      `/dev/storage/a@b/${dots}/${dots}/a.png`,
    ]),
  )('refuses %s', (url) => {
    expect(() => parseStorageUrl(url)).toThrow(StoragePathError);
  });
});

describe('FileStore', () => {
  it('refuses a path that would leave its root even when handed one directly', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zelmo-store-'));
    try {
      const store = new FileStore(join(dir, 'root'));
      const escapes: StoragePath[] = [
        { email: '..', folder: 'profile', name: 'x.png' },
        { email: 'a@b', folder: 'profile', name: '../../x.png' },
        { email: 'a@b', folder: 'profile', name: '/tmp/x.png' },
        { email: 'a@b', folder: 'profile', name: 'sub/x.png' },
      ];
      for (const path of escapes) {
        await expect(store.write(path, 'image/png', Buffer.from('x'))).rejects.toThrow(StoragePathError);
        await expect(store.read(path)).rejects.toThrow(StoragePathError);
        await expect(store.delete(path)).rejects.toThrow(StoragePathError);
      }
      expect(await readdir(dir, { recursive: true })).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
