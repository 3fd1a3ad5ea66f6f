import { platform } from '../../platform/platform';
import { forgetPicture, isDevicePicture } from '../../sync/device_pictures';

/** Removes a stored file, or a picture kept on the device; the clean-up is not waited for and its failure only logged. */
export function deleteStored(url: string): void {
  const removed = isDevicePicture(url) ? forgetPicture(platform().identity.currentUser()?.email ?? '', url) : platform().storage.delete(url);
  removed.catch((error: unknown) => console.debug('Removing a stored picture failed', error));
}
