import type { Page, Route } from '@playwright/test';

/**
 * A stand-in for the YouTube IFrame API, which this machine cannot reach: its player is an empty frame
 * that says it is ready, as the real one does once the video's page has loaded.
 */
const FAKE_IFRAME_API = `
window.YT = {
  Player: function (element, options) {
    var player = this;
    var frame = document.createElement('iframe');
    element.replaceWith(frame);
    player.getIframe = function () { return frame; };
    player.destroy = function () { frame.remove(); };
    ['playVideo', 'pauseVideo', 'stopVideo', 'cueVideoById', 'loadVideoById'].forEach(function (name) { player[name] = function () {}; });
    setTimeout(function () { options.events.onReady({ target: player }); }, 0);
  },
};
if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

export type IframeApiAnswer = 'fail' | 'never' | 'play';

/** Answers the IFrame API's script as `answer()` says at the time of each request. */
export async function routeIframeApi(page: Page, answer: () => IframeApiAnswer): Promise<void> {
  await page.route(/^https:\/\/www\.youtube\.com\/iframe_api(\?|$)/, async (route: Route) => {
    const now = answer();
    if (now === 'fail') await route.abort('internetdisconnected');
    else if (now === 'play') await route.fulfill({ contentType: 'text/javascript', body: FAKE_IFRAME_API });
    // 'never': the request is left waiting.
  });
}
