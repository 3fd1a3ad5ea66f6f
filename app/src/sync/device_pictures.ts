import { platform } from '../platform/platform';
import { StorageError } from '../platform/storage';
import { storagePath, type StorageFolder } from '../kit/image_files';

/**
 * Pictures picked without a connection wait on the device until the record naming them is sent. A record
 * names one by a device reference, `device-picture:<id>`, in place of the picture's URL; sending the record
 * uploads the picture first and sends the URL instead.
 */
export const DEVICE_PICTURE = 'device-picture:';

export const isDevicePicture = (url: string | null | undefined): url is string => url?.startsWith(DEVICE_PICTURE) === true;

/** As kept on the device: bytes with their type, since an ArrayBuffer survives every browser's IndexedDB. */
interface KeptPicture {
  type: string;
  name: string;
  folder: StorageFolder;
  bytes: ArrayBuffer;
  /** The URL of an upload that went through while its record did not yet: a retry uses it again. */
  uploaded: string | null;
}

/** Storage failures that may pass when tried again later. */
const TRANSIENT_STORAGE = new Set(['network-request-failed', 'retry-limit-exceeded', 'unauthenticated', 'unknown']);

const boxOf = (email: string) => platform().keyValue.openBox(`${email}_pictures`);
const idOf = (reference: string) => reference.slice(DEVICE_PICTURE.length);

function readKept(value: unknown): KeptPicture | null {
  if (typeof value !== 'object' || value === null) return null;
  const kept = value as Partial<KeptPicture>;
  // By its tag, not instanceof: a value read back may come from another realm's ArrayBuffer.
  return Object.prototype.toString.call(kept.bytes) === '[object ArrayBuffer]' && typeof kept.type === 'string' && typeof kept.name === 'string' && typeof kept.folder === 'string' ? (kept as KeptPicture) : null;
}

/** Keeps a picked picture on the device and answers the reference a record names it by. */
export async function keepPicture(email: string, file: Blob & { name?: string }, folder: StorageFolder): Promise<string> {
  const id = crypto.randomUUID();
  const kept: KeptPicture = { type: file.type, name: file.name ?? 'picture', folder, bytes: await file.arrayBuffer(), uploaded: null };
  await (await boxOf(email)).put(id, kept);
  return DEVICE_PICTURE + id;
}

/** The kept picture, to show; null when the device no longer holds it. */
export async function keptPicture(email: string, reference: string): Promise<Blob | null> {
  const kept = readKept(await (await boxOf(email)).get(idOf(reference)));
  return kept === null ? null : new Blob([kept.bytes], { type: kept.type });
}

export async function forgetPicture(email: string, reference: string): Promise<void> {
  await (await boxOf(email)).delete(idOf(reference));
}

/**
 * Uploads the kept picture (once: a retry after the record failed reuses the upload) and answers its URL;
 * null when the device no longer holds it or the storage refuses it, so that the record still goes,
 * without the picture. A failure for the network rejects: the record waits and tries again.
 */
export async function uploadKeptPicture(email: string, reference: string): Promise<string | null> {
  const box = await boxOf(email);
  const id = idOf(reference);
  const kept = readKept(await box.get(id));
  if (kept === null) return null;
  if (kept.uploaded !== null) return kept.uploaded;
  // Not even tried while the browser knows it is offline: the storage's code may not have loaded yet, and a
  // module that failed to load stays failed for the page.
  if (!navigator.onLine) throw new StorageError('network-request-failed', 'No connection');
  const file = Object.assign(new Blob([kept.bytes], { type: kept.type }), { name: kept.name });
  let url: string;
  try {
    url = await platform().storage.upload(storagePath(email, kept.folder, crypto.randomUUID(), kept.name), file);
  } catch (error) {
    if (error instanceof StorageError && !TRANSIENT_STORAGE.has(error.code)) {
      console.debug('A kept picture was refused by the file storage; its record goes without it', error);
      return null;
    }
    throw error;
  }
  await box.put(id, { ...kept, uploaded: url });
  return url;
}

/** The URLs to send for each named picture: a device reference becomes its uploaded URL (or none). */
export async function uploadNamedPictures(email: string, urls: readonly (string | null)[]): Promise<Map<string, string | null>> {
  const uploaded = new Map<string, string | null>();
  for (const url of urls) if (isDevicePicture(url) && !uploaded.has(url)) uploaded.set(url, await uploadKeptPicture(email, url));
  return uploaded;
}

/** After the record was stored or refused: its kept pictures are no longer needed; on a refusal neither are their uploads. */
export function settlePictures(email: string, uploaded: ReadonlyMap<string, string | null>, refused: boolean): void {
  for (const [reference, url] of uploaded) {
    forgetPicture(email, reference).catch((error: unknown) => console.debug('Forgetting a kept picture failed', error));
    if (refused && url !== null) platform().storage.delete(url).catch((error: unknown) => console.debug('Removing an unused upload failed', error));
  }
}

/** `url`, or what its device reference was uploaded as. */
export const sentUrl = (url: string | null, uploaded: ReadonlyMap<string, string | null>): string | null => (isDevicePicture(url) ? (uploaded.get(url) ?? null) : url);
