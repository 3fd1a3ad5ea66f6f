import Box from '@mui/material/Box';
import { YoutubePlayer } from '../../platform/youtube_player';
import { videoIdFromUrl } from '../../platform/youtube_video_id';

export const PLAYER_ASPECT_RATIO = 2.06;

interface Props {
  /** The video's link (or its bare id). */
  url: string;
  autoplay: boolean;
  onEnterFullScreen?: () => void;
  onExitFullScreen?: () => void;
}

/** Plays a YouTube video from its link; a link without a video id shows no player. */
export function VideoPlayerWidget({ url, autoplay, onEnterFullScreen, onExitFullScreen }: Props) {
  const videoId = videoIdFromUrl(url);
  if (videoId === null) return null;
  return (
    <Box sx={{ width: '100%', aspectRatio: String(PLAYER_ASPECT_RATIO), p: '8px', boxSizing: 'border-box', bgcolor: '#000' }}>
      {/* Keyed by the id so a new video gets a new player, and the old one is released with its view. */}
      <YoutubePlayer key={videoId} videoId={videoId} autoplay={autoplay} onEnterFullScreen={onEnterFullScreen} onExitFullScreen={onExitFullScreen} />
    </Box>
  );
}
