import type * as StorageSdk from 'firebase/storage';
import { StorageError as SdkStorageError, StorageErrorCode, type StorageReference, type UploadMetadata } from 'firebase/storage';
import { StorageError } from '../storage';
import { FirebaseFileStorage } from './firebase_storage';

// Only the calls that reach Google's servers are replaced; `ref` and `getStorage` are the SDK's own,
// so paths and download URLs are read exactly as the SDK reads them.
const sdk = vi.hoisted(() => ({
  uploadBytes: vi.fn(),
  getDownloadURL: vi.fn(),
  deleteObject: vi.fn(),
}));
vi.mock('firebase/storage', async (importOriginal) => ({ ...(await importOriginal<typeof StorageSdk>()), ...sdk }));

const BUCKET = 'demo-zelmo.appspot.com';
/** A download URL as Cloud Storage writes them: the object's path encoded as one segment, and a token. */
const downloadUrlOf = (path: string) =>
  `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/${encodeURIComponent(path)}?alt=media&token=5e1c7d`;

/** The SDK's error for a failed request: the server's JSON answer is appended to its message. */
function sdkError(code: StorageErrorCode, message: string, serverResponse?: string): SdkStorageError {
  const error = new SdkStorageError(code, message);
  if (serverResponse !== undefined) error.serverResponse = serverResponse;
  return error;
}

const photo = (type = 'image/jpeg') => Object.assign(new Blob(['jpeg bytes'], { type }), { name: 'photo.jpg' });

beforeEach(() => {
  sdk.uploadBytes.mockImplementation(async (ref: StorageReference, _data: Blob, metadata?: UploadMetadata) => ({ ref, metadata }));
  sdk.getDownloadURL.mockImplementation(async (ref: StorageReference) => downloadUrlOf(ref.fullPath));
  sdk.deleteObject.mockResolvedValue(undefined);
});
afterEach(() => vi.resetAllMocks());

describe('FirebaseFileStorage', () => {
  it('stores the file under the path it is given, in the project bucket, with its type, and answers its download URL', async () => {
    const path = 'ana.lee+1@example.com/workouts/3f2c9b1e-0d4a-4c8e-9f1a-2b7d6e5c4a31_Squat form #2.jpg';
    const file = photo();

    const url = await new FirebaseFileStorage().upload(path, file);

    expect(sdk.uploadBytes).toHaveBeenCalledTimes(1);
    const [ref, data, metadata] = sdk.uploadBytes.mock.calls[0] as [StorageReference, Blob, UploadMetadata | undefined];
    expect({ bucket: ref.bucket, fullPath: ref.fullPath, name: ref.name }).toEqual({
      bucket: BUCKET,
      fullPath: path,
      name: '3f2c9b1e-0d4a-4c8e-9f1a-2b7d6e5c4a31_Squat form #2.jpg',
    });
    expect(data).toBe(file);
    expect(metadata).toEqual({ contentType: 'image/jpeg' });
    // The URL of the stored object, asked for only once it is stored.
    expect((sdk.getDownloadURL.mock.calls[0] as [StorageReference])[0].fullPath).toBe(path);
    expect(sdk.getDownloadURL.mock.invocationCallOrder[0]).toBeGreaterThan(sdk.uploadBytes.mock.invocationCallOrder[0]!);
    expect(url).toBe(downloadUrlOf(path));
  });

  it('leaves the content type to the service when the file has none', async () => {
    await new FirebaseFileStorage().upload('ana@example.com/gifs/u_move', photo(''));
    expect(sdk.uploadBytes.mock.calls[0]![2]).toBeUndefined();
  });

  it('deletes the object a download URL names', async () => {
    const path = 'ana@example.com/profile/9a0e_me and my bike.png';
    await new FirebaseFileStorage().delete(downloadUrlOf(path));
    const [ref] = sdk.deleteObject.mock.calls[0] as [StorageReference];
    expect({ bucket: ref.bucket, fullPath: ref.fullPath }).toEqual({ bucket: BUCKET, fullPath: path });
  });

  it.each<[string, () => Promise<unknown>, unknown, StorageError]>([
    [
      'a delete of a file that is gone',
      () => new FirebaseFileStorage().delete(downloadUrlOf('ana@example.com/meals/u_soup.jpg')),
      sdkError(StorageErrorCode.OBJECT_NOT_FOUND, "Object 'ana@example.com/meals/u_soup.jpg' does not exist.", '{"error":{"code":404,"message":"Not Found."}}'),
      new StorageError('object-not-found', "Object 'ana@example.com/meals/u_soup.jpg' does not exist."),
    ],
    [
      'an upload the security rules refuse',
      () => new FirebaseFileStorage().upload('bo@example.com/profile/u_me.jpg', photo()),
      sdkError(StorageErrorCode.UNAUTHORIZED, "User does not have permission to access 'bo@example.com/profile/u_me.jpg'.", '{\n  "error": {\n    "code": 403,\n    "message": "Permission denied."\n  }\n}'),
      new StorageError('unauthorized', "User does not have permission to access 'bo@example.com/profile/u_me.jpg'."),
    ],
    [
      'an upload past the bucket quota',
      () => new FirebaseFileStorage().upload('bo@example.com/gifs/u_jump.gif', photo('image/gif')),
      sdkError(StorageErrorCode.QUOTA_EXCEEDED, "Quota for bucket 'demo-zelmo.appspot.com' exceeded, please view quota on https://firebase.google.com/pricing/.", '{"error":{"code":402}}'),
      new StorageError('quota-exceeded', "Quota for bucket 'demo-zelmo.appspot.com' exceeded, please view quota on https://firebase.google.com/pricing/."),
    ],
    [
      'an upload with no connection, once the SDK stops retrying',
      () => new FirebaseFileStorage().upload('bo@example.com/gifs/u_jump.gif', photo('image/gif')),
      sdkError(StorageErrorCode.RETRY_LIMIT_EXCEEDED, 'Max retry time for operation exceeded, please try again.'),
      new StorageError('retry-limit-exceeded', 'Max retry time for operation exceeded, please try again.'),
    ],
  ])('maps %s to a storage error with the code and the text meant for people', async (_case, act, thrown, expected) => {
    sdk.uploadBytes.mockRejectedValue(thrown);
    sdk.deleteObject.mockRejectedValue(thrown);
    const error = await act().then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(StorageError);
    expect(error).toMatchObject({ code: expected.code, message: expected.message });
  });

  it('refuses to delete by a URL that is not a Cloud Storage URL, without a request', async () => {
    const error = await new FirebaseFileStorage().delete('https://images.example.com/catalogue/bench.jpg').then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(StorageError);
    expect(error).toMatchObject({ code: 'invalid-url', message: "Invalid URL 'https://images.example.com/catalogue/bench.jpg'." });
    expect(sdk.deleteObject).not.toHaveBeenCalled();
  });

  it('passes on failures that are not storage errors unchanged', async () => {
    const cut = new TypeError('Failed to fetch');
    sdk.getDownloadURL.mockRejectedValue(cut);
    await expect(new FirebaseFileStorage().upload('ana@example.com/meals/u_soup.jpg', photo())).rejects.toBe(cut);
  });
});
