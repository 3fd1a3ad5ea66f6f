import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { grey } from '@mui/material/colors';
import Close from '@mui/icons-material/Close';
import { StorageError } from '../../platform/storage';
import { useShownPicture } from './shown_picture';
import { deleteStored } from './stored_pictures';
import { showSnackbar } from '../../util/global_functions';
import type { AspectRatio } from './choose_image';
import type { StorageFolder } from '../../kit/image_files';
import { ImageUploader, type ImageUploaderHandle } from './ImageUploader';

import { assetUrl } from '../../kit/MusclePicture';

// The pictures of the library editors (workouts, meals): the picker box, the picked file, the clean-ups.

export const INSERT_IMAGE = 'assets/images/insert_image.png';

/** An object URL for a picked file, released when the file changes or the view goes. */
export function useFileUrl(file: File | null): string | null {
  const url = useMemo(() => (file === null ? null : URL.createObjectURL(file)), [file]);
  useEffect(() => (url === null ? undefined : () => URL.revokeObjectURL(url)), [url]);
  return url;
}

/** Whether an upload failed for the connection, rather than being refused. */
function forTheConnection(error: unknown): boolean {
  return !(error instanceof StorageError) || error.code === 'network-request-failed' || error.code === 'retry-limit-exceeded';
}


/** The storage error's own message, else `fallback`. */
export function uploadFailure(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

interface PictureBoxProps {
  /** What the picture is, for the remove button's name: "photo", "GIF". */
  label: string;
  /** Whose picture it is, for its text alternative: "Workout", "Meal". */
  owner: string;
  /** The picked file's or the stored picture's address; null when there is neither. */
  shownUrl: string | null;
  removable?: boolean;
  onRemove: () => void;
  uploader: (child: ReactNode, hasPicture: boolean) => ReactNode;
}

/** A picture with a remove button over it, or the "insert image" picture that opens the picker. */
export function PictureBox({ label, owner, shownUrl, removable = true, onRemove, uploader }: PictureBoxProps) {
  const child =
    shownUrl !== null ? (
      <Box component="img" src={shownUrl} alt={`${owner} ${label}`} sx={{ width: '100%', maxHeight: 200, objectFit: 'cover', borderRadius: '10px', display: 'block' }} />
    ) : (
      <Box sx={{ width: '100%', height: 120, display: 'grid', placeItems: 'center', bgcolor: grey[100], borderRadius: '10px' }}>
        <Box component="img" src={assetUrl(INSERT_IMAGE)} alt="" sx={{ height: 100 }} />
      </Box>
    );
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box sx={{ '& > .MuiButtonBase-root': { width: '100%', display: 'block', borderRadius: '10px' } }}>{uploader(child, shownUrl !== null)}</Box>
      {shownUrl !== null && removable && (
        <IconButton
          aria-label={`Remove ${label}`}
          onClick={onRemove}
          sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' } }}
        >
          <Close />
        </IconButton>
      )}
    </Box>
  );
}

/** One picture of an editor: the stored one it opened with, the one to store now, and a file picked for it. */
export interface EditorPicture {
  uploader: RefObject<ImageUploaderHandle | null>;
  /** The stored picture to keep: the one the editor opened with, or none once removed. */
  url: string | null;
  picked: File | null;
  pick(file: File): void;
  /** What to show: the picked file, else the stored picture. */
  shownUrl: string | null;
  /** Whether the picture differs from the one the editor opened with. */
  changed: boolean;
  remove(): void;
  /** Uploads the picked file and resolves with its address; with none picked, or when the upload fails (said in a snackbar), with `url`. */
  upload(failure: string): Promise<string | null>;
  /** After a refused save: removes `uploaded` unless it is the picture the editor opened with. */
  dropUpload(uploaded: string | null): void;
  /** After a stored save: removes the picture the editor opened with unless it is still `kept`. */
  dropReplaced(kept: string | null): void;
}

export function useEditorPicture(opened: string | null): EditorPicture {
  const uploader = useRef<ImageUploaderHandle>(null);
  const [original] = useState(opened);
  const [url, setUrl] = useState(opened);
  const [picked, setPicked] = useState<File | null>(null);
  const pickedUrl = useFileUrl(picked);
  const shownStored = useShownPicture(url);
  return {
    uploader,
    url,
    picked,
    pick: setPicked,
    shownUrl: pickedUrl ?? shownStored,
    changed: url !== original || picked !== null,
    remove: () => {
      setPicked(null);
      uploader.current?.clearImage();
      setUrl(null);
    },
    upload: async (failure) => {
      const handle = uploader.current;
      if (picked === null || handle === null) return url;
      // Without a connection the picture waits on the device and is uploaded before its record is sent.
      const keep = async (error: unknown) => {
        try {
          return await handle.keepImage();
        } catch (kept) {
          console.debug('Keeping the picture on the device failed', kept);
          showSnackbar(uploadFailure(error, failure), 'error');
          return url;
        }
      };
      if (!navigator.onLine) return keep(new StorageError('network-request-failed', failure));
      try {
        return await handle.uploadImage();
      } catch (error) {
        if (forTheConnection(error)) return keep(error);
        // Too many uploads for now: the picture waits on the device for its record's next send, and the
        // person reads why it is not stored yet.
        if (error instanceof StorageError && error.code === 'rate-limited') {
          showSnackbar(uploadFailure(error, failure), 'error');
          return keep(error);
        }
        showSnackbar(uploadFailure(error, failure), 'error');
        return url;
      }
    },
    dropUpload: (uploaded) => {
      if (uploaded !== null && uploaded !== original) deleteStored(uploaded);
    },
    dropReplaced: (kept) => {
      if (original !== null && original !== kept) deleteStored(original);
    },
  };
}

interface EditorPhotoProps {
  picture: EditorPicture;
  editable: boolean;
  /** Whose photo it is: "Workout", "Meal". */
  owner: string;
  folder: StorageFolder;
  /** The crop's ratio; without one the photo is stored uncropped. */
  aspectRatio?: AspectRatio;
  /** Shown read-only when there is no photo. */
  emptyImage: string;
  alt: string;
}

/** The photo field of a library editor: picked, shown and removed while editing, only shown otherwise. */
export function EditorPhoto({ picture, editable, owner, folder, aspectRatio, emptyImage, alt }: EditorPhotoProps) {
  const shown = useShownPicture(picture.url);
  if (!editable) {
    return (
      <Box
        component="img"
        src={shown ?? assetUrl(emptyImage)}
        alt={alt}
        sx={{ width: '100%', maxHeight: 200, objectFit: 'cover', borderRadius: '10px', display: 'block' }}
      />
    );
  }
  return (
    <PictureBox
      label="photo"
      owner={owner}
      shownUrl={picture.shownUrl}
      onRemove={picture.remove}
      uploader={(child, hasPicture) => (
        <ImageUploader
          ref={picture.uploader}
          folder={folder}
          cameraAllowed
          crop={aspectRatio !== undefined}
          aspectRatio={aspectRatio}
          enabled={!hasPicture}
          label="Add a photo"
          onPicked={picture.pick}
          child={child}
        />
      )}
    />
  );
}
