import { coreFetch } from '../core_fetch';
import { coreUrl } from '../../util/env_config';
import { platform } from '../platform';
import { StorageError, type FileStorage, type StorageFile } from '../storage';

// Codes in the hosted service's vocabulary, so callers need not know which storage they run on.
const CODES: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'unauthorized',
  404: 'object-not-found',
  413: 'file-too-large',
  415: 'invalid-format',
  // Too many uploads in a short time: the same file may go once the wait the server names is over.
  429: 'rate-limited',
  // The user's pictures fill their room in the store.
  507: 'quota-exceeded',
};

/** The local stack's file storage: the core server's /dev/storage endpoints. */
export class LocalFileStorage implements FileStorage {
  private readonly prefix: string;

  constructor(baseUrl: string = coreUrl) {
    this.prefix = `${baseUrl}/dev/storage/`;
  }

  async upload(path: string, file: StorageFile): Promise<string> {
    const url = this.prefix + path.split('/').map(encodeURIComponent).join('/');
    const body = await this.send(url, 'PUT', file);
    const downloadUrl = (body as { downloadUrl?: unknown } | null)?.downloadUrl;
    if (typeof downloadUrl !== 'string') throw new StorageError('unknown', 'The file storage gave no download URL');
    return downloadUrl;
  }

  async delete(downloadUrl: string): Promise<void> {
    // The identity token goes only to this storage, never to whatever host a stored URL names.
    if (!downloadUrl.startsWith(this.prefix)) throw new StorageError('invalid-url', 'Not a download URL of this file storage');
    await this.send(downloadUrl, 'DELETE');
  }

  private async send(url: string, method: 'PUT' | 'DELETE', file?: StorageFile): Promise<unknown> {
    const token = await platform().identity.getIdToken();
    if (token === null) throw new StorageError('unauthenticated', 'Sign in to store files');
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (file !== undefined) headers['Content-Type'] = file.type === '' ? 'application/octet-stream' : file.type;
    let response: Response;
    try {
      response = await coreFetch()(new URL(url), { method, headers, body: file });
    } catch {
      throw new StorageError('network-request-failed', 'The file storage is not reachable');
    }
    const text = await response.text();
    let body: unknown = null;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // Not JSON: no message to take.
    }
    if (!response.ok) {
      const message = (body as { message?: unknown } | null)?.message;
      throw new StorageError(
        CODES[response.status] ?? 'unknown',
        typeof message === 'string' && message !== '' ? message : `The file storage answered ${response.status}`,
      );
    }
    return body;
  }
}
