import { useEffect, useRef, useState } from 'react';
import YouTube from 'react-youtube';
import { forgetIframeApiLoad, iframeApiLoaded, loadIframeApi } from './youtube_iframe_api';

/** How long the script and the video get to be ready before the player gives up. */
export const PLAYER_LOAD_TIMEOUT_MS = 10_000;

export interface YoutubePlayerProps {
  videoId: string;
  autoplay: boolean;
  /** Names the player's frame for assistive technology. */
  title?: string;
  onEnterFullScreen?: () => void;
  onExitFullScreen?: () => void;
  /**
   * Told once when the video cannot be played: the script or the video did not load in time, the
   * browser is or went offline while loading, or the player reported an error. A new player (a new
   * key) tries again.
   */
  onFailed?: () => void;
}

/**
 * The embedded YouTube player (the IFrame API), filling its box. Captions in English, from second 0 with
 * no end; the player draws its own controls and full-screen button.
 */
export function YoutubePlayer({ videoId, autoplay, title = 'YouTube video player', onEnterFullScreen, onExitFullScreen, onFailed }: YoutubePlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onEnterFullScreen, onExitFullScreen, onFailed });
  useEffect(() => {
    callbacks.current = { onEnterFullScreen, onExitFullScreen, onFailed };
  });
  const [apiReady, setApiReady] = useState(iframeApiLoaded);
  const ready = useRef(false);
  const failed = useRef(false);
  const fail = useRef(() => {
    if (failed.current) return;
    failed.current = true;
    forgetIframeApiLoad();
    callbacks.current.onFailed?.();
  });

  // Until the player says it is ready: offline fails at once, anything else gets its time.
  useEffect(() => {
    const fails = fail.current;
    if (!navigator.onLine) {
      fails();
      return;
    }
    let live = true;
    const notReady = () => {
      if (!ready.current) fails();
    };
    const timer = setTimeout(notReady, PLAYER_LOAD_TIMEOUT_MS);
    window.addEventListener('offline', notReady);
    loadIframeApi().then(
      () => live && setApiReady(true),
      () => live && fails(),
    );
    return () => {
      live = false;
      clearTimeout(timer);
      window.removeEventListener('offline', notReady);
    };
  }, []);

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
      {apiReady && (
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
          onReady={() => {
            ready.current = true;
          }}
          onError={() => fail.current()}
        />
      )}
    </div>
  );
}
