import { useEffect, useRef } from 'react';
import YouTube from 'react-youtube';

export interface YoutubePlayerProps {
  videoId: string;
  autoplay: boolean;
  /** Names the player's frame for assistive technology. */
  title?: string;
  onEnterFullScreen?: () => void;
  onExitFullScreen?: () => void;
}

/**
 * The embedded YouTube player (the IFrame API), filling its box. Captions in English, from second 0 with
 * no end; the player draws its own controls and full-screen button.
 */
export function YoutubePlayer({ videoId, autoplay, title = 'YouTube video player', onEnterFullScreen, onExitFullScreen }: YoutubePlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onEnterFullScreen, onExitFullScreen });
  useEffect(() => {
    callbacks.current = { onEnterFullScreen, onExitFullScreen };
  });

  // The player's own full-screen button puts its frame in full screen; the document tells us.
  useEffect(() => {
    let inFullScreen = false;
    const changed = () => {
      const element = document.fullscreenElement;
      const now = element !== null && box.current !== null && (element === box.current || box.current.contains(element));
      if (now === inFullScreen) return;
      inFullScreen = now;
      (now ? callbacks.current.onEnterFullScreen : callbacks.current.onExitFullScreen)?.();
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, []);

  return (
    <div ref={box} style={{ width: '100%', height: '100%', background: '#000' }}>
      <YouTube
        videoId={videoId}
        title={title}
        style={{ width: '100%', height: '100%' }}
        iframeClassName="zelmo-youtube-frame"
        opts={{
          width: '100%',
          height: '100%',
          playerVars: { autoplay: autoplay ? 1 : 0, cc_load_policy: 1, cc_lang_pref: 'en', start: 0, playsinline: 1, rel: 0, fs: 1 },
        }}
      />
    </div>
  );
}
