import type * as LoaderModule from './youtube_iframe_api';

type Loader = typeof LoaderModule;

const apiWindow = window as unknown as { YT?: { Player?: unknown }; onYouTubeIframeAPIReady?: () => void };
const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src.startsWith('https://www.youtube.com/iframe_api'));

/** The loader keeps its state for the page's life: each test gets a fresh module. */
let loader: Loader;
beforeEach(async () => {
  vi.resetModules();
  for (const script of scripts()) script.remove();
  apiWindow.YT = undefined;
  apiWindow.onYouTubeIframeAPIReady = undefined;
  loader = await import('./youtube_iframe_api');
});

/** What the real script does once it and the widget script have run. */
function apiArrives() {
  apiWindow.YT = { Player: function Player() {} };
  apiWindow.onYouTubeIframeAPIReady?.();
}

describe('loadIframeApi', () => {
  it('adds the script once, however many players wait, and resolves them all when the API is ready', async () => {
    const first = loader.loadIframeApi();
    const second = loader.loadIframeApi();
    expect(scripts()).toHaveLength(1);
    apiArrives();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    await expect(loader.loadIframeApi()).resolves.toBeUndefined();
    expect(scripts()).toHaveLength(1);
  });

  it('a script that failed is loaded afresh by the next call', async () => {
    const failing = loader.loadIframeApi();
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow('did not load');
    expect(scripts()).toHaveLength(0);

    const again = loader.loadIframeApi();
    // Its own address, so that it does not join a stalled request of the first.
    expect(scripts().map((s) => s.src)).toEqual(['https://www.youtube.com/iframe_api?attempt=1']);
    apiArrives();
    await expect(again).resolves.toBeUndefined();
  });

  it('a load given up (too slow) starts over, and the half-loaded API object is cleared', () => {
    void loader.loadIframeApi();
    // The first script ran, the widget script it adds did not arrive.
    apiWindow.YT = {};
    loader.forgetIframeApiLoad();
    expect(scripts()).toHaveLength(0);
    expect(apiWindow.YT).toBeUndefined();
    void loader.loadIframeApi();
    expect(scripts()).toHaveLength(1);
  });

  it('giving up changes nothing once the API is there', async () => {
    const load = loader.loadIframeApi();
    apiArrives();
    await load;
    loader.forgetIframeApiLoad();
    expect(loader.iframeApiLoaded()).toBe(true);
    expect(scripts()).toHaveLength(1);
  });
});
