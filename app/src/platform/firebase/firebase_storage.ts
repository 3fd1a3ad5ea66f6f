import { FirebaseError } from 'firebase/app';
import { deleteObject, getDownloadURL, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { StorageError, type FileStorage, type StorageFile } from '../storage';
import { firebaseApp } from './firebase_app';

/**
 * Codes come as "storage/unauthorized" and messages as "Firebase Storage: … (storage/unauthorized)",
 * followed, when the server answered, by a line break and its JSON reply: that part is not for people.
 */
function toStorageError(error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
  const code = error.code.replace(/^storage\//, '');
  const [firstLine = ''] = error.message.split('\n', 1);
  const message = firstLine.replace(/^Firebase Storage: /, '').replace(/ \(storage\/[\w-]+\)$/, '').trim();
  return new StorageError(code, message);
}

export class FirebaseFileStorage implements FileStorage {
  private readonly storage: FirebaseStorage = getStorage(firebaseApp());

  async upload(path: string, file: StorageFile): Promise<string> {
    try {
      // The content type is stored with the object and served with its download URL.
      const { ref: stored } = await uploadBytes(ref(this.storage, path), file, file.type === '' ? undefined : { contentType: file.type });
      return await getDownloadURL(stored);
    } catch (error) {
      throw toStorageError(error);
    }
  }

  async delete(downloadUrl: string): Promise<void> {
    try {
      await deleteObject(ref(this.storage, downloadUrl));
    } catch (error) {
      throw toStorageError(error);
    }
  }
}
