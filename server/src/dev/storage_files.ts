import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { ReadStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';

// The local stand-in for the hosted file storage: files on disk under one root, laid out as
// <root>/<email>/<folder>/<name>, each with its content type in a sidecar ".<name>.json".
// Valid names never start with ".", so sidecars and temporary files cannot be addressed.

export const STORAGE_FOLDERS = ['profile', 'meals', 'workouts', 'gifs'] as const;
export type StorageFolder = (typeof STORAGE_FOLDERS)[number];

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
export type ImageType = (typeof IMAGE_TYPES)[number];

export interface StoragePath {
  /** Lower-case. */
  email: string;
  folder: StorageFolder;
  name: string;
}

export class StoragePathError extends Error {
  override name = 'StoragePathError';
}

const PREFIX = '/dev/storage/';
// Leaves room for the sidecar's and temporary files' longer names within the usual 255-byte limit.
const MAX_NAME_BYTES = 200;
const MAX_EMAIL_BYTES = 254;

function hasUnsafeCharacter(segment: string): boolean {
  for (const char of segment) {
    const code = char.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || char === '/' || char === '\\') return true;
  }
  return false;
}

/**
 * The storage path of a request URL, read from the raw URL rather than the router's decoded
 * parameters so that an encoded "/" inside a segment is seen and refused, not taken as a separator.
 */
export function parseStorageUrl(rawUrl: string): StoragePath {
  const path = rawUrl.split('?', 1)[0] ?? '';
  if (!path.startsWith(PREFIX)) throw new StoragePathError('Not a storage path');
  const segments = path.slice(PREFIX.length).split('/');
  if (segments.length !== 3) throw new StoragePathError('A storage path is <email>/<folder>/<name>');
  const [email, folder, name] = segments.map(decodeSegment) as [string, string, string];
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || Buffer.byteLength(email) > MAX_EMAIL_BYTES) {
    throw new StoragePathError('The first segment must be an e-mail address');
  }
  if (!(STORAGE_FOLDERS as readonly string[]).includes(folder)) {
    throw new StoragePathError(`The folder must be one of ${STORAGE_FOLDERS.join(', ')}`);
  }
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) throw new StoragePathError(`The file name is longer than ${MAX_NAME_BYTES} bytes`);
  return { email: email.toLowerCase(), folder: folder as StorageFolder, name };
}

function decodeSegment(raw: string): string {
  let segment: string;
  try {
    segment = decodeURIComponent(raw);
  } catch {
    throw new StoragePathError('A path segment is not valid percent-encoding');
  }
  // A leading "." covers ".", ".." and the sidecar and temporary files.
  if (segment === '' || segment.startsWith('.') || hasUnsafeCharacter(segment)) {
    throw new StoragePathError('A path segment is empty, starts with "." or holds a separator or control character');
  }
  return segment;
}

/** The URL path of a stored file, each segment encoded. */
export function storageUrlPath({ email, folder, name }: StoragePath): string {
  return `${PREFIX}${encodeURIComponent(email)}/${folder}/${encodeURIComponent(name)}`;
}

export function isImageType(value: string): value is ImageType {
  return (IMAGE_TYPES as readonly string[]).includes(value);
}

/** Whether the bytes start like a file of the declared type, so a stored file is what its type says. */
export function hasImageSignature(type: ImageType, bytes: Buffer): boolean {
  const startsWith = (signature: number[], offset = 0) => signature.every((byte, i) => bytes[offset + i] === byte);
  switch (type) {
    case 'image/jpeg':
      return startsWith([0xff, 0xd8, 0xff]);
    case 'image/png':
      return startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'image/gif':
      return bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a';
    case 'image/webp':
      return bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  }
}

export interface StoredFile {
  contentType: ImageType;
  size: number;
  modified: Date;
  open(): ReadStream;
}

export class FileStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async write(path: StoragePath, contentType: ImageType, bytes: Buffer): Promise<void> {
    const { file, sidecar } = this.locate(path);
    await mkdir(dirname(file), { recursive: true });
    // Written beside the target and renamed over it, so a reader never sees half a file.
    const temporary = join(dirname(file), `.tmp-${randomUUID()}`);
    try {
      await writeFile(temporary, bytes, { flag: 'wx' });
      await rename(temporary, file);
      await writeFile(temporary, JSON.stringify({ contentType }), { flag: 'wx' });
      await rename(temporary, sidecar);
    } finally {
      await rm(temporary, { force: true });
    }
  }

  /** Null when there is no such file. */
  async read(path: StoragePath): Promise<StoredFile | null> {
    const { file, sidecar } = this.locate(path);
    let contentType: unknown;
    let info;
    try {
      contentType = (JSON.parse(await readFile(sidecar, 'utf8')) as { contentType?: unknown }).contentType;
      info = await stat(file);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    if (typeof contentType !== 'string' || !isImageType(contentType) || !info.isFile()) return null;
    return { contentType, size: info.size, modified: info.mtime, open: () => createReadStream(file) };
  }

  /** Bytes of the files stored under `email`, in every folder. */
  async usage(email: string): Promise<number> {
    const folder = resolve(this.root, email);
    if (!folder.startsWith(this.root + sep) || folder.slice(this.root.length + 1).includes(sep)) return 0;
    let entries;
    try {
      entries = await readdir(folder, { recursive: true, withFileTypes: true });
    } catch (error) {
      if (isMissing(error)) return 0;
      throw error;
    }
    let bytes = 0;
    for (const entry of entries) {
      if (entry.isFile() && !entry.name.startsWith('.')) bytes += (await stat(join(entry.parentPath, entry.name))).size;
    }
    return bytes;
  }

  /** False when there was no such file. */
  async delete(path: StoragePath): Promise<boolean> {
    const { file, sidecar } = this.locate(path);
    try {
      await unlink(sidecar);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    await rm(file, { force: true });
    return true;
  }

  /** The file and sidecar paths, checked to stay inside the root whatever the segments hold. */
  private locate({ email, folder, name }: StoragePath): { file: string; sidecar: string } {
    const file = resolve(this.root, email, folder, name);
    const sidecar = resolve(this.root, email, folder, `.${name}.json`);
    const inside = (target: string) => target.startsWith(this.root + sep) && target.slice(this.root.length + 1).split(sep).length === 3;
    if (!inside(file) || !inside(sidecar)) throw new StoragePathError('The path leaves the storage directory');
    return { file, sidecar };
  }
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
