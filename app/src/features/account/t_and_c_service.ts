import { privacyPolicyUrl } from '../../util/env_config';

/** How long the policy page may take: past it the screen offers to try again rather than wait on. */
export const PRIVACY_LOAD_TIMEOUT_MS = 20_000;

/** The privacy policy, taken from the product's public web page. */
export class TAndCService {
  constructor(
    private readonly url: string = privacyPolicyUrl,
    // Looked up per call by default so that interceptors installed later (MSW) are honoured.
    private readonly fetchPage: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  /**
   * The page's body without its first heading and its first navigation block, as HTML. The text is
   * the remote page's: the caller sanitises it before it is shown. Fails, after a debug log, when the
   * page cannot be fetched or is not shaped as expected.
   */
  async scrapPrivacy(): Promise<string> {
    try {
      // A plain request: the page is public and not the core server's, so no token and no status rule.
      const response = await this.fetchPage(this.url, { signal: AbortSignal.timeout(PRIVACY_LOAD_TIMEOUT_MS) });
      const page = new DOMParser().parseFromString(await response.text(), 'text/html');
      removeFirst(page.body, 'h1');
      removeFirst(page.body, 'nav');
      return page.body.innerHTML;
    } catch (error) {
      console.debug('Loading the privacy policy failed', error);
      throw error;
    }
  }
}

function removeFirst(body: HTMLElement, tag: 'h1' | 'nav'): void {
  const element = body.querySelector(tag);
  if (element === null) throw new Error(`The privacy page has no ${tag} element`);
  element.remove();
}
