import { useState, type FocusEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import PlayCircle from '@mui/icons-material/PlayCircle';
import { deepPurple, grey } from '@mui/material/colors';
import type { YouTubeWorkout } from './youtube_workout';
import { useNavigator } from '../../navigation/navigator';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import { Helper } from '../../navigation/helper';
import { clampLines } from '../../kit/ellipsis';
import { assetUrl } from '../../kit/MusclePicture';
import { FeaturedImageShimmer } from './FeaturedImageShimmer';
import { useVideoPreview } from './video_loading';

const FALLBACK_PICTURE = 'assets/images/empty_workout.jpg';

/** A preview picture: the placeholder until it has loaded, the empty-workout picture when it cannot be. */
function VideoPicture({ src, width, height }: { src: string | null; width: number | string; height: number }) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>(src === null ? 'failed' : 'loading');
  return (
    <Box sx={{ position: 'relative', width, height, borderRadius: '20px', overflow: 'hidden', flexShrink: 0, bgcolor: grey[300] }}>
      <Box
        component="img"
        src={shown === 'failed' || src === null ? assetUrl(FALLBACK_PICTURE) : src}
        alt=""
        draggable={false}
        onLoad={() => setShown((state) => (state === 'loading' ? 'loaded' : state))}
        onError={() => setShown('failed')}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {shown === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <FeaturedImageShimmer width="100%" height={height} />
        </Box>
      )}
    </Box>
  );
}

interface ItemProps {
  video: YouTubeWorkout;
  width: number | string;
  /** Of the item: the picture of a category row's item takes two thirds of it. */
  height: number;
}

const itemButton = { flexShrink: 0, borderRadius: '20px', display: 'block', textAlign: 'start', fontFamily: 'inherit', color: 'inherit' } as const;

/** A row scrolls sideways: an item reached by keyboard is brought fully into view, its ring included. */
const showWhole = (event: FocusEvent<HTMLElement>) => event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });

/** One entry of a row's list. */
export function Item({ children }: { children: ReactNode }) {
  return <Box component="li" sx={{ flexShrink: 0, display: 'flex' }}>{children}</Box>;
}

function usePlay(video: YouTubeWorkout, title: string) {
  const nav = useNavigator();
  return () => Helper.nextPage(nav, <VideoPlayerScreen url={video.youtubeVideoUrl} title={title} />);
}

/** A featured video: its preview picture alone. A video without a preview takes no place. */
export function FeaturedVideoItem({ video, width, height }: ItemProps) {
  const preview = useVideoPreview(video.youtubeVideoUrl);
  const title = (preview.status === 'shown' ? preview.preview.title : null) ?? video.title;
  const play = usePlay(video, title);
  if (preview.status === 'none') return null;
  if (preview.status === 'loading') return <Item><FeaturedImageShimmer width={width} height={height} /></Item>;
  return (
    <Item>
      <ButtonBase aria-label={`Play ${title}`} onClick={play} onFocus={showWhole} sx={{ ...itemButton, width, height }}>
        <VideoPicture src={preview.preview.image} width={width} height={height} />
      </ButtonBase>
    </Item>
  );
}

/** A video of a category row: picture, the page's title and its length. A video without a preview takes no place. */
export function SectionVideoItem({ video, width, height }: ItemProps) {
  const preview = useVideoPreview(video.youtubeVideoUrl);
  const title = (preview.status === 'shown' ? preview.preview.title : null) ?? video.title;
  const play = usePlay(video, title);
  if (preview.status === 'none') return null;
  if (preview.status === 'loading') return <Item><FeaturedImageShimmer width={width} height={height} withText /></Item>;
  return (
    <Item>
      <ButtonBase onClick={play} onFocus={showWhole} sx={{ ...itemButton, width }}>
        <VideoCard video={video} title={title} image={preview.preview.image} width={width} pictureHeight={Math.round((height * 2) / 3)} />
      </ButtonBase>
    </Item>
  );
}

/** Picture, title in at most two lines and the length under it. */
export function VideoCard({ video, title, image, width, pictureHeight }: { video: YouTubeWorkout; title: string; image: string | null; width: number | string; pictureHeight: number }) {
  return (
    <Box sx={{ width, display: 'flex', flexDirection: 'column' }}>
      <VideoPicture src={image} width={width} height={pictureHeight} />
      <Typography component="span" sx={{ p: '5px', fontSize: 14, fontWeight: 700, lineHeight: 1.3, ...clampLines(2) }}>
        {title}
      </Typography>
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '5px', fontSize: 13, color: grey[800] }}>
        <PlayCircle aria-hidden sx={{ fontSize: 16, color: deepPurple[400] }} />
        {video.minutes} min
      </Box>
    </Box>
  );
}
