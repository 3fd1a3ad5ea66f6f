import { coreUrl } from '../../util/env_config';

export type ProviderId = 'google.com' | 'apple.com';

/** Claims of a test account, in the shape of a provider's ID token. */
export interface TestAccountClaims {
  sub: string;
  email: string;
  email_verified: boolean;
  name?: string;
}

const POLL_MS = 400;

/**
 * Opens the local stack's account chooser in a popup and waits for the account picked there;
 * null when the user closes it without choosing.
 */
export function chooseTestAccount(provider: ProviderId): Promise<TestAccountClaims | null> {
  const chooserOrigin = new URL(coreUrl).origin;
  const url = `${coreUrl}/dev/identity/chooser?provider=${encodeURIComponent(provider)}&origin=${encodeURIComponent(location.origin)}`;
  const popup = window.open(url, 'zelmo-account-chooser', 'popup,width=420,height=560');
  if (popup === null) return Promise.reject(new Error('The sign-in window was blocked by the browser.'));

  return new Promise((resolve) => {
    const finish = (claims: TestAccountClaims | null) => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      resolve(claims);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== chooserOrigin || event.source !== popup) return;
      const data = event.data as { kind?: unknown; provider?: unknown; claims?: TestAccountClaims } | null;
      if (data?.kind === 'zelmo-local-idp' && data.provider === provider && data.claims) finish(data.claims);
    };
    window.addEventListener('message', onMessage);
    const closedPoll = setInterval(() => {
      if (popup.closed) finish(null);
    }, POLL_MS);
  });
}
