import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services';
import { escapeHtml } from './html';
import { LocalMailbox } from '../mail/mailer';

// The local stack's stand-in for an inbox: the Auth emulator keeps the e-mails it would have
// sent, and this page lists their links for the developer (and the JSON form for browser tests).

export interface MailboxMessage {
  email: string;
  kind: 'Verify email' | 'Reset password' | 'Invitation';
  /** null when the emulator gave something other than an http(s) link. */
  link: string | null;
}

const KINDS: Record<string, MailboxMessage['kind']> = {
  VERIFY_EMAIL: 'Verify email',
  PASSWORD_RESET: 'Reset password',
};

class EmulatorUnavailable extends Error {}

export const mailboxRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { settings, fetch, mail }) => {
  const emulatorHost = settings.authEmulatorHost;

  /** What this server sent itself (invitations), newest first. */
  const ownMail = (): MailboxMessage[] =>
    mail instanceof LocalMailbox ? mail.sent.map((sent) => ({ email: sent.to, kind: 'Invitation' as const, link: httpLink(sent.link) })).reverse() : [];

  async function readMailbox(): Promise<MailboxMessage[]> {
    if (emulatorHost === null) throw new EmulatorUnavailable('no Auth emulator is configured (FIREBASE_AUTH_EMULATOR_HOST)');
    const url = `http://${emulatorHost}/emulator/v1/projects/${encodeURIComponent(settings.firebaseProjectId)}/oobCodes`;
    let body: unknown;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      if (!response.ok) throw new EmulatorUnavailable(`the Auth emulator at ${emulatorHost} answered ${response.status}`);
      body = await response.json();
    } catch (error) {
      if (error instanceof EmulatorUnavailable) throw error;
      throw new EmulatorUnavailable(`the Auth emulator at ${emulatorHost} is not reachable`, { cause: error });
    }
    const codes = (body as { oobCodes?: unknown } | null)?.oobCodes;
    if (!Array.isArray(codes)) throw new EmulatorUnavailable(`the Auth emulator at ${emulatorHost} gave an unexpected reply`);
    const messages: MailboxMessage[] = [];
    for (const code of codes as Record<string, unknown>[]) {
      const kind = KINDS[String(code?.requestType)];
      if (kind === undefined || typeof code.email !== 'string') continue;
      messages.push({ email: code.email, kind, link: httpLink(code.oobLink) });
    }
    // The emulator lists codes in the order it issued them.
    return [...ownMail(), ...messages.reverse()];
  }

  app.get('/dev/mailbox.json', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      return { messages: await readMailbox() };
    } catch (error) {
      if (!(error instanceof EmulatorUnavailable)) throw error;
      request.log.warn(`mailbox unavailable: ${error.message}`);
      return reply.status(502).send({ message: capitalise(error.message) });
    }
  });

  app.get('/dev/mailbox', async (request, reply) => {
    reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8');
    try {
      return renderPage(await readMailbox());
    } catch (error) {
      if (!(error instanceof EmulatorUnavailable)) throw error;
      request.log.warn(`mailbox unavailable: ${error.message}`);
      return reply.status(502).send(renderPage(null, capitalise(error.message)));
    }
  });
};

function httpLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function renderPage(messages: MailboxMessage[] | null, problem?: string): string {
  let content: string;
  if (messages === null) {
    content = `<p class="problem">${escapeHtml(problem ?? 'The mailbox cannot be read')}.</p>`;
  } else if (messages.length === 0) {
    content = '<p>No e-mails yet.</p>';
  } else {
    const items = messages.map((message) => {
      const link =
        message.link === null
          ? '<span class="muted">(no usable link)</span>'
          : `<a href="${escapeHtml(message.link)}" target="_blank" rel="noreferrer">${escapeHtml(message.link)}</a>`;
      return `<li><div><strong>${escapeHtml(message.kind)}</strong> <span class="muted">to</span> ${escapeHtml(message.email)}</div><div class="link">${link}</div></li>`;
    });
    content = `<ol>${items.join('')}</ol>`;
  }
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelmo mailbox</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 48rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
  ol { list-style: none; padding: 0; }
  li { border: 1px solid #ddd; border-radius: 8px; padding: 0.75rem 1rem; margin-bottom: 0.75rem; }
  .link { margin-top: 0.35rem; word-break: break-all; font-size: 0.9rem; }
  .muted { color: #777; }
  .problem { color: #b00020; }
</style>
</head>
<body>
<h1>Mailbox</h1>
<p class="muted">E-mails the Auth emulator and this server sent, newest first. <a href="/dev/mailbox">Refresh</a></p>
${content}
</body>
</html>
`;
}
