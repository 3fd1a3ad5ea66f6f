import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { red } from '@mui/material/colors';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { clampLines } from './ellipsis';

/** What a video page says about itself. */
export interface LinkMetadata {
  title?: string | null;
  /** URL of the preview image. */
  image?: string | null;
}

interface Props {
  metadata: LinkMetadata | null | undefined;
  onPlay: () => void;
}

/** A video link as its preview image with a play button, and its title below; "Invalid URL" without an image. */
export function DefaultLinkPreview({ metadata, onPlay }: Props) {
  if (!metadata?.image) {
    return (
      <Box sx={{ color: red.A200, textAlign: 'center', py: 2, fontSize: 16 }}>
        Invalid URL
      </Box>
    );
  }
  const title = metadata.title ? metadata.title : null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: '5px', overflow: 'hidden', bgcolor: 'grey.200' }}>
        {/* The title below names the video; without one the picture says what it is. */}
        <Box
          component="img"
          src={metadata.image}
          alt={title ? '' : 'Video preview'}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <ButtonBase
          aria-label="Play video"
          onClick={onPlay}
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: red[600],
            color: '#fff',
            boxShadow: 3,
          }}
        >
          <PlayArrow sx={{ fontSize: 36 }} />
        </ButtonBase>
      </Box>
      {title && (
        <Box component="p" sx={{ m: 0, fontWeight: 700, fontSize: 16, ...clampLines(2) }}>
          {title}
        </Box>
      )}
    </Box>
  );
}
