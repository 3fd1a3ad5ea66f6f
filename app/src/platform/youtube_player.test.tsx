import { act, render } from '@testing-library/react';
import { PLAYER_LOAD_TIMEOUT_MS, YoutubePlayer } from './youtube_player';

type GivenProps = { videoId?: string; opts?: { playerVars?: Record<string, unknown> }; onReady?: () => void; onError?: (event: unknown) => void };
const given: GivenProps[] = [];
vi.mock('react-youtube', () => ({
  default: (props: GivenProps) => {
    given.push(props);
    return <iframe title="player" />;
  },
}));

const api = vi.hoisted(() => ({ loaded: true, load: vi.fn<() => Promise<void>>(), forget: vi.fn() }));
vi.mock('./youtube_iframe_api', () => ({
  iframeApiLoaded: () => api.loaded,
  loadIframeApi: api.load,
  forgetIframeApiLoad: api.forget,
}));

function fullScreen(element: Element | null) {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
  act(() => void document.dispatchEvent(new Event('fullscreenchange')));
}

function setOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

beforeEach(() => {
  given.length = 0;
  api.loaded = true;
  api.load.mockReset().mockResolvedValue(undefined);
  api.forget.mockReset();
  setOnline(true);
});

afterEach(() => {
  vi.useRealTimers();
  setOnline(true);
});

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

  it('makes the player only once the script is there', async () => {
    api.loaded = false;
    let scriptLoaded!: () => void;
    api.load.mockReturnValue(new Promise((resolve) => (scriptLoaded = resolve)));
    render(<YoutubePlayer videoId="dQw4w9WgXcQ" autoplay />);
    expect(given).toEqual([]);
    await act(async () => scriptLoaded());
    expect(given.at(-1)).toMatchObject({ videoId: 'dQw4w9WgXcQ' });
  });
});

describe('YoutubePlayer that cannot play', () => {
  const cases: { name: string; arrange?: () => void; act: () => Promise<void> | void }[] = [
    { name: 'the browser is offline when it starts', arrange: () => setOnline(false), act: () => {} },
    {
      name: 'the script fails to load',
      arrange: () => {
        api.loaded = false;
        api.load.mockRejectedValue(new Error('offline'));
      },
      act: async () => {
        await act(async () => {});
      },
    },
    { name: 'the player reports an error', act: () => act(() => given.at(-1)!.onError!({ data: 150 })) },
    { name: 'the browser goes offline before the player is ready', act: () => act(() => void window.dispatchEvent(new Event('offline'))) },
    {
      name: 'the player is not ready within 10 s',
      arrange: () => vi.useFakeTimers(),
      act: () => {
        act(() => vi.advanceTimersByTime(PLAYER_LOAD_TIMEOUT_MS - 1));
        expect(onFailed).not.toHaveBeenCalled();
        act(() => vi.advanceTimersByTime(1));
      },
    },
  ];
  const onFailed = vi.fn();
  beforeEach(() => onFailed.mockReset());

  it.each(cases)('says so once when $name, and gives up the script load', async ({ arrange, act: happen }) => {
    arrange?.();
    render(<YoutubePlayer videoId="dQw4w9WgXcQ" autoplay onFailed={onFailed} />);
    await happen();
    // Later signs change nothing.
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(api.forget).toHaveBeenCalled();
  });

  it('keeps playing once ready: neither the 10 s nor going offline count as failures', () => {
    vi.useFakeTimers();
    render(<YoutubePlayer videoId="dQw4w9WgXcQ" autoplay onFailed={onFailed} />);
    act(() => given.at(-1)!.onReady!());
    act(() => void window.dispatchEvent(new Event('offline')));
    act(() => vi.advanceTimersByTime(PLAYER_LOAD_TIMEOUT_MS * 2));
    expect(onFailed).not.toHaveBeenCalled();
  });
});
