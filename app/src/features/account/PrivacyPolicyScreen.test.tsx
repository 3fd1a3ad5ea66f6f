/*
 * Tests the privacy policy from the fetched HTML to the drawn page, and the help page beside it.
 * The service tests check which parts of the HTML are cut away; the screen tests open the real
 * route from a stack and look at the article, the error state with its retry, and what is left of
 * active markup. Each test sets the server's reply through servePage before it opens the page. The
 * console spy is set anew for each test, as some assertions read it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { PRIVACY_POLICY_PAGE } from '../../../../server/src/dev/privacy_policy';
import { TAndCService } from './t_and_c_service';
import { privacyPolicyUrl } from '../../util/env_config';
import { installAccountPlatform, openButton, quietBell, renderStack, top } from '../../testing/account_screens';
import { PRIVACY_LOAD_FAILED } from './PrivacyPolicyScreen';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Silences the expected failure logs and also records them, which the service tests rely on.
beforeEach(() => {
  installAccountPlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Drops the handlers a test added and restores the console, so no reply or recorded call carries
// over to the next test.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const page = (body: string) => `<!doctype html><html><head><title>t</title></head><body>${body}</body></html>`;
/**
 * msw puts a handler added later in front of earlier ones, so a second call within one test
 * replaces the reply of the first.
 */
const servePage = (reply: () => Response | Promise<Response>) => server.use(http.get(privacyPolicyUrl, reply));
/**
 * Returns a function instead of a response: a response body can be read only once, so each request
 * needs a new one.
 */
const html = (body: string) => () => new HttpResponse(page(body), { headers: { 'content-type': 'text/html' } });

/**
 * The page is reached by a click on the stack's button, as a user would reach it; the caller gets
 * the user back for further clicks.
 */
async function openPolicy() {
  const user = userEvent.setup();
  renderStack('/privacy-policy');
  await user.click(openButton('/privacy-policy'));
  return user;
}

const article = () => top().findByRole('article', { name: 'Privacy policy' });

describe('TAndCService.scrapPrivacy', () => {
  it('drops the first heading and the first navigation only, and keeps the rest of the body', async () => {
    servePage(html('<header><h1>Policy</h1><nav>Home</nav></header><h1>Second</h1><main><p>We keep little.</p></main><nav>Footer</nav>'));
    // The header stays although it is now empty, and the second heading and the footer's
    // navigation survive, which shows that only the first match of each is removed.
    expect(await new TAndCService().scrapPrivacy()).toBe('<header></header><h1>Second</h1><main><p>We keep little.</p></main><nav>Footer</nav>');
  });

  // Each page lacks one of the two elements that get cut. The service must then reject, not return
  // a page cut only in part.
  it.each([
    ['without a navigation', html('<h1>Policy</h1><p>text</p>'), 'The privacy page has no nav element'],
    ['without a heading', html('<nav>Home</nav><p>text</p>'), 'The privacy page has no h1 element'],
  ])('fails for a page %s', async (_case, reply, message) => {
    servePage(reply);
    await expect(new TAndCService().scrapPrivacy()).rejects.toThrow(message);
    // The failure has to be logged as well as thrown.
    expect(console.debug).toHaveBeenCalledWith('Loading the privacy policy failed', expect.any(Error));
  });
});

describe('PrivacyPolicyScreen', () => {
  it('shows the policy page the local core server serves, without its heading and navigation', async () => {
    servePage(() => new HttpResponse(PRIVACY_POLICY_PAGE, { headers: { 'content-type': 'text/html; charset=utf-8' } }));
    await openPolicy();
    const policy = await article();
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('Zelmo Privacy Policy');
    // Exactly one top heading remains, the page title; the policy's own would make it two.
    expect(top().getAllByRole('heading', { level: 1 })).toHaveLength(1);
    expect(policy.querySelector('nav')).toBeNull();
    for (const heading of ['What we keep', 'Why we keep it', 'Deleting your data']) expect(policy).toHaveTextContent(heading);
  });

  it.each([
    ['a page without a navigation', html('<h1>Policy</h1><p>We keep little.</p>')],
    ['a network failure', () => HttpResponse.error()],
  ])('after %s says so and offers "Try again", which loads the page anew', async (_case, failure) => {
    // Both kinds of failure must end in the same alert: a page that loads but lacks an expected
    // element, and a request that never gets a reply.
    servePage(failure);
    const user = await openPolicy();
    expect(await top().findByRole('alert')).toHaveTextContent(PRIVACY_LOAD_FAILED);
    // The spinner must be gone, or the page would look as if it were still loading.
    expect(top().queryByRole('progressbar')).toBeNull();

    // Changes the reply before the click, so the article can appear only if the button really
    // sends a new request.
    servePage(html('<h1>Policy</h1><nav>Home</nav><p>We keep little.</p>'));
    await user.click(top().getByRole('button', { name: 'Try again' }));
    expect(await article()).toHaveTextContent('We keep little.');
    expect(top().queryByRole('alert')).toBeNull();
  });

  it('never lets the page’s scripts, event handlers or javascript: links into the app', async () => {
    // Each snippet would write its own number, so a value found at the end names the one that ran:
    // 4 would mean the image's onerror. The other entries cover embedded frames, forms and styles
    // that could overlay the app.
    const hostile = [
      '<h1>Policy</h1><nav>Home</nav>',
      '<p onclick="window.pwned = 1" onmouseover="window.pwned = 2">Kept text</p>',
      '<script>window.pwned = 3</script>',
      '<img src="x" onerror="window.pwned = 4">',
      '<svg onload="window.pwned = 5"><circle r="1"></circle></svg>',
      '<a href="javascript:window.pwned = 6">bad link</a>',
      '<a href="https://example.com/terms" onfocus="window.pwned = 7">Terms</a>',
      '<iframe src="https://evil.test"></iframe>',
      '<form action="https://evil.test"><input name="q"></form>',
      '<p style="position:fixed;inset:0">Overlay</p>',
    ].join('');
    servePage(html(hostile));
    await openPolicy();
    const policy = await article();
    expect(policy).toHaveTextContent('Kept text');
    // Walks the whole document, not just the article, so a handler that landed elsewhere is found
    // too. The element's HTML is passed as the message to show which one failed.
    for (const element of document.body.querySelectorAll('*')) {
      const handlers = [...element.attributes].filter((a) => a.name.toLowerCase().startsWith('on'));
      expect(handlers, element.outerHTML).toEqual([]);
    }
    expect(policy.querySelectorAll('script, img, svg, iframe, form, input, [style]')).toHaveLength(0);
    const links = [...policy.querySelectorAll('a')];
    // Both links keep their place, but the javascript: one loses its href, hence the null.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.com/terms']);
    expect(links[1]).toHaveAttribute('target', '_blank');
    // With noopener the opened page gets no handle on this window, and with noreferrer it is not
    // told where the visitor came from.
    expect(links[1]).toHaveAttribute('rel', 'noopener noreferrer');
    await waitFor(() => expect((window as { pwned?: number }).pwned).toBeUndefined());
  });
});

describe('HelpAndSupportScreen', () => {
  it('shows the three texts and the support address, nothing of it tappable', async () => {
    // Set up before rendering, as the server treats a request without a handler as an error.
    server.use(quietBell());
    const user = userEvent.setup();
    renderStack('/help-support-screen');
    await user.click(openButton('/help-support-screen'));
    expect(await top().findByRole('heading', { level: 1 })).toHaveTextContent('Help and Support');
    expect(top().getByText('Opps, we are still working on this page')).toBeInTheDocument();
    expect(top().getByText('For any inquires, request a demo or report an issue, please contact us')).toBeInTheDocument();
    expect(top().getByText('support@zelmo.local')).toBeInTheDocument();
    // The address must be plain text: neither a link on the top page nor a button anywhere on the
    // screen.
    expect(top().queryAllByRole('link')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'support@zelmo.local' })).toBeNull();
  });
});
