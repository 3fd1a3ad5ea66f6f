import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/app';
import type { TestApp } from '../testing/app';

const ANA = 'ana@example.com';
const BO = 'bo@example.com';
const LIMIT = 2048;

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png body')]);
const samples = {
  'image/jpeg': Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg body')]),
  'image/png': png,
  'image/gif': Buffer.from('GIF89a gif body'),
  'image/webp': Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
};

let dir: string;
let root: string;
let t: TestApp;

/** Every file under the temp directory, relative to it. */
async function allFiles(): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(dir, join(entry.parentPath, entry.name))).sort();
}

const url = (email: string, folder: string, name: string) => `/dev/storage/${encodeURIComponent(email)}/${folder}/${encodeURIComponent(name)}`;

const put = (path: string, body: Buffer | string, { as = ANA, type = 'image/png' }: { as?: string | null; type?: string | null } = {}) =>
  t.app.inject({
    method: 'PUT',
    url: path,
    headers: { ...(as === null ? {} : t.as(as)), ...(type === null ? {} : { 'content-type': type }) },
    payload: body,
  });

const get = (path: string) => t.app.inject({ method: 'GET', url: path });
const del = (path: string, as: string | null = ANA) => t.app.inject({ method: 'DELETE', url: path, headers: as === null ? {} : t.as(as) });

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelmo-storage-'));
  root = join(dir, 'storage');
  t = await createTestApp({
    env: { LOCAL_MODE: '1', STORAGE_DIR: root, STORAGE_MAX_BYTES: String(LIMIT), PUBLIC_URL: 'http://core.test:8080' },
  });
});
afterEach(async () => {
  await t.app.close();
  await rm(dir, { recursive: true, force: true });
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('uploading and downloading', () => {
  it.each(Object.entries(samples))('stores a %s and serves the same bytes and type without a token', async (type, bytes) => {
    const path = url(ANA, 'workouts', '0b4a1c2e-5d6f-4a7b-8c9d-0e1f2a3b4c5d_photo.img');
    const upload = await put(path, bytes, { type });
    expect(upload.statusCode).toBe(201);
    expect(upload.json()).toEqual({ downloadUrl: `http://core.test:8080${path}` });

    const download = await get(path);
    expect(download.statusCode).toBe(200);
    expect(download.rawPayload.equals(bytes)).toBe(true);
    expect(download.headers).toMatchObject({
      'content-type': type,
      'content-length': String(bytes.length),
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=86400',
    });
  });

  it('keeps names with spaces, brackets, non-ASCII letters and more than 100 characters', async () => {
    const name = `${'a'.repeat(36)}_Été (1) ${'x'.repeat(80)}.png`;
    const upload = await put(url(ANA, 'profile', name), png);
    expect(upload.statusCode).toBe(201);
    const download = await t.app.inject({ method: 'GET', url: new URL(upload.json<{ downloadUrl: string }>().downloadUrl).pathname });
    expect(download.statusCode).toBe(200);
    expect(await allFiles()).toContain(join('storage', ANA, 'profile', name));
  });

  it('files an address written in capitals under the lower-case address the caller signs in with', async () => {
    const upload = await put(url('Ana@Example.COM', 'meals', 'x.png'), png);
    expect(upload.statusCode).toBe(201);
    expect(upload.json()).toEqual({ downloadUrl: `http://core.test:8080${url(ANA, 'meals', 'x.png')}` });
    expect((await get(url(ANA, 'meals', 'x.png'))).statusCode).toBe(200);
  });

  it('replaces a file stored again under the same path, type included', async () => {
    const path = url(ANA, 'gifs', 'a.img');
    await put(path, png);
    await put(path, samples['image/gif'], { type: 'image/gif' });
    const download = await get(path);
    expect(download.headers['content-type']).toBe('image/gif');
    expect(download.rawPayload.equals(samples['image/gif'])).toBe(true);
  });

  it('answers a repeated download with 304 when the ETag still matches', async () => {
    const path = url(ANA, 'profile', 'a.png');
    await put(path, png);
    const first = await get(path);
    const again = await t.app.inject({ method: 'GET', url: path, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('answers 404 for a file that was never stored', async () => {
    expect((await get(url(ANA, 'profile', 'missing.png'))).statusCode).toBe(404);
  });
});

describe('access', () => {
  const path = url(ANA, 'profile', 'me.png');

  it('lets only the owner store under an address', async () => {
    expect((await put(path, png, { as: BO })).statusCode).toBe(403);
    expect((await put(path, png, { as: null })).statusCode).toBe(401);
    expect(await allFiles()).toEqual([]);
  });

  it('lets only the owner delete, whether or not the file exists', async () => {
    await put(path, png);
    expect((await del(path, BO)).statusCode).toBe(403);
    expect((await del(url(ANA, 'profile', 'other.png'), BO)).statusCode).toBe(403);
    expect((await del(path, null)).statusCode).toBe(401);
    expect((await get(path)).statusCode).toBe(200);
  });

  it('deletes for the owner: 204, then the file is gone', async () => {
    await put(path, png);
    expect((await del(path)).statusCode).toBe(204);
    expect((await get(path)).statusCode).toBe(404);
    expect((await del(path)).statusCode).toBe(404);
    expect(await allFiles()).toEqual([]);
  });
});

describe('unsafe paths', () => {
  const good = { email: encodeURIComponent(ANA), folder: 'profile', name: 'a.png' };
  // Dot segments ("..", "%2e%2e") are in storage_files.test.ts: URL parsing in inject() removes them
  // before the request is made, as browsers do, but a raw HTTP request can still carry them.
  const attacks: [string, string][] = [
    ['an encoded "/"', 'a%2fb.png'],
    ['an encoded "../"', '%2e%2e%2fa.png'],
    ['an encoded "\\"', '..%5ca.png'],
    ['an encoded NUL', 'a.png%00.gif'],
    ['a hidden name (the sidecars)', '.a.png.json'],
    ['"..." (no dot segment, still a leading dot)', '...'],
    ['an empty segment', ''],
    ['broken percent-encoding', '%e0%a4%a'],
  ];
  const cases = (['email', 'folder', 'name'] as const).flatMap((segment) =>
    attacks.map(([label, value]) => [segment, label, { ...good, [segment]: value }] as const),
  );

  it.each(cases)('refuses %s as %s with 400 for every method', async (_segment, _label, parts) => {
    const path = `/dev/storage/${parts.email}/${parts.folder}/${parts.name}`;
    expect((await put(path, png)).statusCode).toBe(400);
    expect((await get(path)).statusCode).toBe(400);
    expect((await del(path)).statusCode).toBe(400);
  });

  it.each([
    ['too few segments', `/dev/storage/${good.email}/a.png`],
    ['too many segments', `/dev/storage/${good.email}/profile/x/a.png`],
    ['an unknown folder', `/dev/storage/${good.email}/secrets/a.png`],
    ['a first segment that is no address', '/dev/storage/ana/profile/a.png'],
    ['a name over 200 bytes', `/dev/storage/${good.email}/profile/${'é'.repeat(101)}`],
  ])('refuses %s with 400', async (_case, path) => {
    expect((await put(path, png)).statusCode).toBe(400);
    expect((await get(path)).statusCode).toBe(400);
  });

  it('writes, reads and deletes nothing outside the storage directory', async () => {
    await writeFile(join(dir, 'victim.png'), png);
    for (const path of [
      `/dev/storage/${good.email}/profile/..%2f..%2f..%2fvictim.png`,
      `/dev/storage/..%2f..%2f/profile/victim.png`,
      `/dev/storage/%2e%2e/%2e%2e/victim.png`,
      `/dev/storage/${good.email}/../../victim.png`,
      `/dev/storage/${good.email}/profile/%2fvictim.png`,
    ]) {
      expect((await put(path, samples['image/gif'], { type: 'image/gif' })).statusCode).toBeGreaterThanOrEqual(400);
      expect((await get(path)).statusCode).toBeGreaterThanOrEqual(400);
      expect((await del(path)).statusCode).toBeGreaterThanOrEqual(400);
    }
    expect(await allFiles()).toEqual(['victim.png']);
    expect((await readFile(join(dir, 'victim.png'))).equals(png)).toBe(true);
  });
});

describe('bodies', () => {
  const path = url(ANA, 'meals', 'a.png');

  it.each([
    ['an HTML page', '<html><script>alert(1)</script></html>', 'text/html'],
    ['JSON', '{"a":1}', 'application/json'],
    ['an SVG (scripts inside)', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml'],
    ['no content type', png, null],
    ['HTML declared as a PNG', '<html></html>', 'image/png'],
    ['a PNG declared as a GIF', png, 'image/gif'],
  ])('refuses %s with 415 and stores nothing', async (_case, body, type) => {
    expect((await put(path, body, { type })).statusCode).toBe(415);
    expect(await allFiles()).toEqual([]);
  });

  it('accepts a content type with parameters and in capitals', async () => {
    expect((await put(path, png, { type: 'Image/PNG; charset=binary' })).statusCode).toBe(201);
    expect((await get(path)).headers['content-type']).toBe('image/png');
  });

  it('refuses an empty body with 400', async () => {
    expect((await put(path, Buffer.alloc(0))).statusCode).toBe(400);
  });

  it('takes a file of exactly the size limit and refuses one byte more with 413', async () => {
    const atLimit = Buffer.concat([png, Buffer.alloc(LIMIT - png.length)]);
    expect((await put(path, atLimit)).statusCode).toBe(201);
    const over = await put(url(ANA, 'meals', 'b.png'), Buffer.concat([atLimit, Buffer.from([0])]));
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ message: `Request body is larger than the limit of ${LIMIT} bytes` });
    expect((await get(url(ANA, 'meals', 'b.png'))).statusCode).toBe(404);
  });
});

it('is not mounted outside the local mode', async () => {
  const hosted = await createTestApp({ env: { LOCAL_MODE: '0', STORAGE_DIR: root } });
  try {
    const path = url(ANA, 'profile', 'a.png');
    const upload = await hosted.app.inject({ method: 'PUT', url: path, headers: { ...hosted.as(ANA), 'content-type': 'image/png' }, payload: png });
    expect(upload.statusCode).toBe(404);
    expect((await hosted.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    expect(await allFiles()).toEqual([]);
  } finally {
    await hosted.app.close();
  }
});

describe('an account deletion', () => {
  it('removes every file the user stored, in every folder, and leaves other users\' files', async () => {
    const names = ['profile', 'meals', 'workouts', 'gifs'].map((folder) => url(ANA, folder, `0b4a1c2e-5d6f-4a7b-8c9d-0e1f2a3b4c5d_${folder}.png`));
    for (const path of names) expect((await put(path, png)).statusCode).toBe(201);
    const bos = url(BO, 'profile', '1c4a1c2e-5d6f-4a7b-8c9d-0e1f2a3b4c5d_me.png');
    expect((await put(bos, png, { as: BO })).statusCode).toBe(201);

    const deleted = await t.app.inject({ method: 'DELETE', url: `/users/${ANA}`, headers: t.as(ANA) });
    expect(deleted.statusCode).toBe(204);
    for (const path of names) expect((await get(path)).statusCode).toBe(404);
    expect((await get(bos)).statusCode).toBe(200);
    expect((await allFiles()).filter((file) => file.includes(ANA))).toEqual([]);
  });
});
