import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { FOCUS_RING_VAR } from '../../theme/theme';
import { YoutubePlayer } from '../../platform/youtube_player';
import { videoIdFromUrl } from '../../platform/youtube_video_id';
import { clampLines } from '../../kit/ellipsis';

export const PLAYER_ASPECT_RATIO = 2.06;

/** What a view shows in place of a video that cannot be played. */
export interface UnavailableVideo {
  /** The browser is offline now. */
  offline: boolean;
  /** Loads the player again. */
  retry: () => void;
}

interface Props {
  /** The video's link (or its bare id). */
  url: string;
  /** The video's title, shown when it cannot be played. */
  title?: string;
  autoplay: boolean;
  onEnterFullScreen?: () => void;
  onExitFullScreen?: () => void;
  /** Replaces the player's own "can't be played" box. */
  unavailable?: (video: UnavailableVideo) => ReactNode;
}

function subscribeOnline(changed: () => void): () => void {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

/** Whether the browser is offline, following its changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeOnline, () => !navigator.onLine);
}

export function unavailableText(offline: boolean): string {
  return offline ? "This video can't be played offline" : "This video can't be played right now";
}

/**
 * Plays a YouTube video from its link; a link without a video id shows no player. A video that cannot
 * be played shows why, with "Try again".
 */
export function VideoPlayerWidget({ url, title, autoplay, onEnterFullScreen, onExitFullScreen, unavailable }: Props) {
  const videoId = videoIdFromUrl(url);
  const [attempt, setAttempt] = useState({ videoId, count: 0, failed: false });
  const offline = useOffline();
  if (videoId === null) return null;
  // A new video starts with a fresh attempt.
  const current = attempt.videoId === videoId ? attempt : { videoId, count: 0, failed: false };
  const retry = () => setAttempt({ videoId, count: current.count + 1, failed: false });
  if (current.failed && unavailable !== undefined) return unavailable({ offline, retry });
  return (
    <Box sx={{ width: '100%', aspectRatio: String(PLAYER_ASPECT_RATIO), p: '8px', boxSizing: 'border-box', bgcolor: '#000' }}>
      {current.failed ? (
        <PlayerUnavailable title={title} offline={offline} onRetry={retry} />
      ) : (
        // Keyed by the id and the attempt, so a new video or a retry gets a new player, and the old one is released.
        <YoutubePlayer
          key={`${videoId}:${current.count}`}
          videoId={videoId}
          title={title}
          autoplay={autoplay}
          onEnterFullScreen={onEnterFullScreen}
          onExitFullScreen={onExitFullScreen}
          onFailed={() => setAttempt({ videoId, count: current.count, failed: true })}
        />
      )}
    </Box>
  );
}

function PlayerUnavailable({ title, offline, onRetry }: { title: string | undefined; offline: boolean; onRetry: () => void }) {
  return (
    // The ring's dark default would not show on the black box.
    <Box sx={{ [FOCUS_RING_VAR]: '#fff', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '6px', px: 2, color: '#fff', textAlign: 'center' }}>
      {title !== undefined && title !== '' && (
        <Typography component="p" sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.25, ...clampLines(2) }}>
          {title}
        </Typography>
      )}
      <Typography component="p" role="status" sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>
        {unavailableText(offline)}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: '4px', px: 3, borderRadius: '10px', fontWeight: 700 }}>
        Try again
      </Button>
    </Box>
  );
}
