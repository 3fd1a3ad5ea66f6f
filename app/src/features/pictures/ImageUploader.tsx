import { useImperativeHandle, useRef, useState, type ChangeEvent, type ReactNode, type Ref } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { platform } from '../../platform/platform';
import { keepPicture } from '../../sync/device_pictures';
import { StorageError } from '../../platform/storage';
import { showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { chooseImage, type AspectRatio, type ChooseSteps } from './choose_image';
import { CropperDialog } from './CropperDialog';
import { cropImage, limitPickedImage, type PixelArea } from './image_codec';
import { storagePath, type StorageFolder } from '../../kit/image_files';
import { ImageSourceSheet, type ImageSource } from './ImageSourceSheet';

/** What an editor calls through its ref when it saves. */
export interface ImageUploaderHandle {
  /** Uploads the chosen file to "<email>/<folder>/<uuid>_<name>" and resolves with its download URL. */
  uploadImage(): Promise<string>;
  /** Keeps the chosen file on the device, to be uploaded before the record naming it is sent; resolves with its device reference. */
  keepImage(): Promise<string>;
  /** Forgets the chosen file. */
  clearImage(): void;
}

export interface ImageUploaderProps {
  /** The preview the user taps; the editor draws the current picture in it. */
  child: ReactNode;
  cameraAllowed?: boolean;
  galleryAllowed?: boolean;
  crop?: boolean;
  enabled?: boolean;
  folder: StorageFolder;
  /** Accepts only GIF files and keeps them as they are. */
  gifOnly?: boolean;
  /** The crop's starting ratio, width and height. */
  aspectRatio?: AspectRatio;
  /** Told about each newly chosen file. */
  onPicked?(file: File): void;
  /** Accessible name of the tappable preview. */
  label?: string;
  ref?: Ref<ImageUploaderHandle>;
}

export const NO_FILE_PICKED = 'There is on file picked';

/** Picks a picture (camera or file), limits or checks it, optionally crops it, and uploads it on request. */
export function ImageUploader({
  child,
  cameraAllowed = false,
  galleryAllowed = true,
  crop = false,
  enabled = true,
  folder,
  gifOnly = false,
  aspectRatio = [1, 1],
  onPicked,
  label = 'Choose a picture',
  ref,
}: ImageUploaderProps) {
  const chosen = useRef<File | null>(null);
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [cropping, setCropping] = useState<{ file: File; finish(area: PixelArea | null): void } | null>(null);
  const mounted = useMounted();

  useImperativeHandle(
    ref,
    () => ({
      async uploadImage() {
        const file = chosen.current;
        if (file === null) throw new Error(NO_FILE_PICKED);
        const email = platform().identity.currentUser()?.email;
        if (email == null) throw new StorageError('unauthenticated', 'No user is signed in');
        return platform().storage.upload(storagePath(email, folder, crypto.randomUUID(), file.name), file);
      },
      async keepImage() {
        const file = chosen.current;
        if (file === null) throw new Error(NO_FILE_PICKED);
        const email = platform().identity.currentUser()?.email;
        if (email == null) throw new StorageError('unauthenticated', 'No user is signed in');
        return keepPicture(email, file, folder);
      },
      clearImage() {
        chosen.current = null;
      },
    }),
    [folder],
  );

  const steps: ChooseSteps = {
    limit: limitPickedImage,
    crop: async (file) => {
      const area = await new Promise<PixelArea | null>((finish) => setCropping({ file, finish }));
      setCropping(null);
      return area === null ? null : cropImage(file, area);
    },
  };

  async function picked(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0] ?? null;
    // Cleared so that picking the same file again is reported again.
    event.target.value = '';
    const result = await chooseImage(file, { gifOnly, crop, aspectRatio }, steps);
    if (!mounted()) return;
    if (result.kind === 'refused') showSnackbar(result.message, 'error');
    if (result.kind !== 'chosen') return;
    chosen.current = result.file;
    onPicked?.(result.file);
  }

  function choose(source: ImageSource) {
    setSheetOpen(false);
    // Synchronously, inside the tap: browsers open a file chooser only from a user gesture.
    (source === 'camera' ? cameraInput : galleryInput).current?.click();
  }

  return (
    <>
      <ButtonBase component="div" disabled={!enabled} aria-label={label} onClick={() => enabled && setSheetOpen(true)}>
        {child}
      </ButtonBase>
      {/* capture="environment" opens the rear camera on phones; elsewhere it is an ordinary chooser. */}
      <input ref={cameraInput} type="file" accept="image/*" capture="environment" hidden data-testid="camera-input" onChange={picked} />
      <input ref={galleryInput} type="file" accept="image/*" hidden data-testid="gallery-input" onChange={picked} />
      <ImageSourceSheet
        open={sheetOpen}
        cameraAllowed={cameraAllowed}
        galleryAllowed={galleryAllowed}
        onChoose={choose}
        onClose={() => setSheetOpen(false)}
      />
      <CropperDialog
        file={cropping?.file ?? null}
        aspectRatio={aspectRatio}
        onDone={(area) => cropping?.finish(area)}
        onCancel={() => cropping?.finish(null)}
      />
    </>
  );
}
