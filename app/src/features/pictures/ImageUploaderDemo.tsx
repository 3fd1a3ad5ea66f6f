/*
 * Shows two pickers side by side, one for cropped photos and one for GIFs, so the picking steps
 * can be tried by hand. A chosen file comes back through onPicked, is loaded once to measure it,
 * and then lands in state, which redraws both the preview and the text line below it. No ref is
 * passed, so the upload and keep calls are not reachable from here.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import AddAPhoto from '@mui/icons-material/AddAPhotoOutlined';
import { ImageUploader, type ImageUploaderProps } from './ImageUploader';

/** One uploader with a preview of what it chose, for the local UI kit gallery. Nothing is uploaded. */
function Demo({ caption, ...props }: Omit<ImageUploaderProps, 'child' | 'onPicked'> & { caption: string }) {
  const [picked, setPicked] = useState<{ url: string; file: File; size: string } | null>(null);
  // The cleanup runs when another file replaces this one or the view goes, so each shown object
  // URL stays valid while its img uses it.
  useEffect(() => (picked === null ? undefined : () => URL.revokeObjectURL(picked.url)), [picked]);
  const [width, height] = props.aspectRatio ?? [1, 1];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
      <ImageUploader
        {...props}
        label={caption}
        onPicked={(file) => {
          const url = URL.createObjectURL(file);
          const image = new Image();
          // State waits for the load because naturalWidth and naturalHeight are 0 until then; a
          // file the browser cannot load leaves the previous preview standing.
          image.onload = () => setPicked({ url, file, size: `${image.naturalWidth}×${image.naturalHeight}` });
          image.src = url;
        }}
        child={
          <Box sx={{ width: 180, aspectRatio: `${width} / ${height}`, bgcolor: grey[200], borderRadius: 2, overflow: 'hidden', display: 'grid', placeItems: 'center' }}>
            {picked === null ? <AddAPhoto sx={{ color: grey[600] }} /> : <img src={picked.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
          </Box>
        }
      />
      <Box component="output" sx={{ fontSize: 12, color: grey[700] }}>
        {caption}: {picked === null ? 'nothing chosen' : `${picked.file.name}, ${picked.file.type}, ${picked.size}, ${Math.round(picked.file.size / 1024)} KiB`}
      </Box>
    </Box>
  );
}

export function ImageUploaderDemo() {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      <Demo caption="Workout photo" folder="workouts" cameraAllowed crop aspectRatio={[17, 9]} />
      <Demo caption="Workout GIF" folder="gifs" gifOnly />
    </Box>
  );
}
