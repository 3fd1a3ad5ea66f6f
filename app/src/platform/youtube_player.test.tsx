import { act, render } from '@testing-library/react';
import { YoutubePlayer } from './youtube_player';

const given: { videoId?: string; opts?: { playerVars?: Record<string, unknown> } }[] = [];
vi.mock('react-youtube', () => ({
  default: (props: (typeof given)[number]) => {
    given.push(props);
    return <iframe title="player" />;
  },
}));

function fullScreen(element: Element | null) {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
  act(() => void document.dispatchEvent(new Event('fullscreenchange')));
}

describe('YoutubePlayer', () => {
  afterEach(() => fullScreen(null));

  it('starts paused at second 0 with English captions when autoplay is off', () => {
    render(<YoutubePlayer videoId="dQw4w9WgXcQ" autoplay={false} />);
    expect(given.at(-1)).toMatchObject({
      videoId: 'dQw4w9WgXcQ',
      opts: { playerVars: { autoplay: 0, start: 0, cc_lang_pref: 'en', cc_load_policy: 1 } },
    });
  });

  it('tells when its own frame enters and leaves full screen, and ignores other elements', () => {
    const onEnter = vi.fn();
    const onExit = vi.fn();
    const { container } = render(<YoutubePlayer videoId="dQw4w9WgXcQ" autoplay onEnterFullScreen={onEnter} onExitFullScreen={onExit} />);
    fullScreen(document.body);
    expect(onEnter).not.toHaveBeenCalled();
    fullScreen(container.querySelector('iframe'));
    expect(onEnter).toHaveBeenCalledTimes(1);
    fullScreen(null);
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});
