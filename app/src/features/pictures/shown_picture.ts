import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { isDevicePicture, keptPicture } from '../../sync/device_pictures';

/**
 * What an `<img>` can show for a picture's address: a picture kept on the device (`device-picture:…`) as an
 * object URL, released when the address changes or the view goes; null while it is read or when it is gone.
 */
export function useShownPicture(url: string | null): string | null {
  const [shown, setShown] = useState<{ reference: string; objectUrl: string } | null>(null);
  useEffect(() => {
    if (!isDevicePicture(url)) return;
    let made: string | null = null;
    let live = true;
    keptPicture(platform().identity.currentUser()?.email ?? '', url).then(
      (blob) => {
        if (!live || blob === null) return;
        made = URL.createObjectURL(blob);
        setShown({ reference: url, objectUrl: made });
      },
      (error: unknown) => console.debug('Reading a kept picture failed', error),
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [url]);
  if (!isDevicePicture(url)) return url;
  return shown?.reference === url ? shown.objectUrl : null;
}
