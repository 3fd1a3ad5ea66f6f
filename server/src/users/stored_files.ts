import { rm } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { applicationDefault, initializeApp } from 'firebase-admin/app';

/**
 * Removes every file a user stored (profile, meal and workout pictures, GIFs): they live under the
 * user's e-mail in the file store, and must go with the account, or a new account at the same address
 * would find them. Removing what is already gone succeeds.
 */
export type StoredFileRemover = (email: string) => Promise<void>;

/** The local stack's store: the user's folder under the storage directory. */
export function localFileRemover(storageDir: string): StoredFileRemover {
  const root = resolve(storageDir);
  return async (email) => {
    const folder = resolve(root, email);
    // An address is one path segment; anything else is not the user's folder.
    if (!folder.startsWith(root + sep) || folder.slice(root.length + 1).includes(sep)) throw new Error('the e-mail is not a storage folder name');
    await rm(folder, { recursive: true, force: true });
  };
}

/** The part of a Cloud Storage bucket this remover uses. */
export interface StorageBucket {
  deleteFiles(query: { prefix: string }): Promise<unknown>;
}

/**
 * Firebase Storage in production, through firebase-admin with the application-default credentials
 * (the service account needs the Storage Object Admin role on the bucket). The bucket is made on the
 * first deletion: most servers never make one.
 */
export function firebaseFileRemover(
  { projectId, bucket }: { projectId: string; bucket: string },
  open: () => Promise<StorageBucket> = () => firebaseBucket(projectId, bucket),
): StoredFileRemover {
  let files: Promise<StorageBucket> | undefined;
  return async (email) => {
    files ??= open();
    await (await files).deleteFiles({ prefix: `${email}/` });
  };
}

/** The storage client is loaded on first use: it is large, and a server start need not pay for it. */
async function firebaseBucket(projectId: string, bucket: string): Promise<StorageBucket> {
  const { getStorage } = await import('firebase-admin/storage');
  return getStorage(initializeApp({ projectId, credential: applicationDefault(), storageBucket: bucket }, `zelmo-storage-${projectId}`)).bucket();
}
