import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services';
import { escapeHtml } from './html';

// The local stack's account chooser for Google and Apple sign-in. The identity SDK's own popup needs
// Google's script host even against the emulator, so offline the app opens this page instead: it hands
// the opener the claims of a test account, which the emulator accepts as an unsigned provider token.

const PROVIDERS: Record<string, string> = { 'google.com': 'Google', 'apple.com': 'Apple' };

const Query = Type.Object({
  provider: Type.String(),
  origin: Type.String({ maxLength: 200 }),
});

/** Only a bare http(s) origin may receive the chosen account. */
function webOrigin(value: string): string | null {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin === value ? url.origin : null;
  } catch {
    return null;
  }
}

export const identityChooserRoutes: FastifyPluginAsyncTypebox<Services> = async (app) => {
  app.get('/dev/identity/chooser', { schema: { querystring: Query } }, async (request, reply) => {
    const providerName = PROVIDERS[request.query.provider];
    const origin = webOrigin(request.query.origin);
    if (providerName === undefined) return reply.status(400).send({ message: 'Unknown provider' });
    if (origin === null) return reply.status(400).send({ message: 'origin must be an http(s) origin' });
    const nonce = randomBytes(16).toString('base64');
    reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'`)
      .type('text/html; charset=utf-8');
    return renderChooser(request.query.provider, providerName, origin, nonce);
  });
};

function renderChooser(provider: string, providerName: string, origin: string, nonce: string): string {
  const config = JSON.stringify({ provider, origin }).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${escapeHtml(providerName)} (test account)</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
  label { display: block; margin: 0.75rem 0 0.25rem; }
  input { width: 100%; box-sizing: border-box; font-size: 1rem; padding: 0.6rem; border: 1px solid #bbb; border-radius: 6px; }
  .actions { display: flex; gap: 0.75rem; margin-top: 1.25rem; }
  button { flex: 1; font-size: 1rem; padding: 0.7rem; border-radius: 6px; border: 0; }
  .primary { background: #673ab7; color: #fff; }
  .muted { color: #666; font-size: 0.9rem; }
</style>
</head>
<body>
<h1>Sign in with ${escapeHtml(providerName)}</h1>
<p class="muted">Local test account: no real ${escapeHtml(providerName)} account is used.</p>
<form id="chooser">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" required autocomplete="off">
  <label for="name">Name</label>
  <input id="name" name="name" autocomplete="off">
  <div class="actions">
    <button type="button" id="cancel">Cancel</button>
    <button type="submit" class="primary">Continue</button>
  </div>
</form>
<script nonce="${nonce}">
  const config = ${config};
  const form = document.getElementById('chooser');
  form.email.value = 'test.user.' + Math.random().toString(36).slice(2, 8) + '@example.com';
  form.name.value = 'Test User';
  document.getElementById('cancel').addEventListener('click', () => window.close());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const email = form.email.value.trim().toLowerCase();
    const claims = { sub: 'local-' + email, email, email_verified: true };
    if (form.name.value.trim()) claims.name = form.name.value.trim();
    window.opener?.postMessage({ kind: 'zelmo-local-idp', provider: config.provider, claims }, config.origin);
    window.close();
  });
</script>
</body>
</html>
`;
}
