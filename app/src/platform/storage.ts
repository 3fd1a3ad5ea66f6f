/** A file to store: a Blob, with the picked file's name when it has one. */
export type StorageFile = Blob & { name?: string };

/** A failure of the file storage, with the service's short code ("unauthorized", "quota-exceeded", …). */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** What the app asks of the hosted file storage. */
export interface FileStorage {
  /**
   * Stores `file` under `path` ("<email>/<folder>/<uuid>_<name>") and resolves, once it is stored, with
   * its download URL: readable by anyone holding it, and the key for `delete`. Fails with a StorageError.
   */
  upload(path: string, file: StorageFile): Promise<string>;
  /** Removes the file behind a download URL that `upload` returned. Fails with a StorageError. */
  delete(downloadUrl: string): Promise<void>;
}
