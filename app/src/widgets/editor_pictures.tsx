import { useEffect, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { grey } from '@mui/material/colors';
import Close from '@mui/icons-material/Close';
import { platform } from '../platform/platform';
import { assetUrl } from './workouts/MusclePicture';

// The pictures of the library editors (workouts, meals): the picker box, the picked file, the clean-ups.

export const INSERT_IMAGE = 'assets/images/insert_image.png';

/** An object URL for a picked file, released when the file changes or the view goes. */
export function useFileUrl(file: File | null): string | null {
  const url = useMemo(() => (file === null ? null : URL.createObjectURL(file)), [file]);
  useEffect(() => (url === null ? undefined : () => URL.revokeObjectURL(url)), [url]);
  return url;
}

/** Removes a stored file; the clean-up is not waited for and its failure only logged. */
export function deleteStored(url: string): void {
  platform()
    .storage.delete(url)
    .catch((error: unknown) => console.debug('Removing a stored picture failed', error));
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
