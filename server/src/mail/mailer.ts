/** One e-mail the server sends (invitations); plain text, so nothing in it is markup a mail client runs. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one link the mail is about: the local mailbox lists it to click. */
  link: string;
}

export interface Mailer {
  /** Hands the mail on; rejects when it could not be, so the caller can say so. */
  send(mail: Mail): Promise<void>;
}

/** The local stack's mail: kept in this process for the /dev/mailbox page, newest last. */
export class LocalMailbox implements Mailer {
  readonly sent: (Mail & { at: string })[] = [];

  async send(mail: Mail): Promise<void> {
    this.sent.push({ ...mail, at: new Date().toISOString() });
    // A long-running local server keeps only the recent mail.
    if (this.sent.length > 500) this.sent.splice(0, this.sent.length - 500);
  }
}

/**
 * Production mail through a transactional mail service's HTTP API (MAIL_API_URL): a POST of
 * `{from, to, subject, text}` as JSON with the key as a bearer token. The key is never logged.
 */
export function httpMailer(options: { url: string; key: string | null; from: string; fetch: typeof fetch }): Mailer {
  return {
    async send(mail) {
      const response = await options.fetch(options.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(options.key === null ? {} : { authorization: `Bearer ${options.key}` }) },
        body: JSON.stringify({ from: options.from, to: mail.to, subject: mail.subject, text: mail.text }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`the mail service answered ${response.status}`);
    },
  };
}

/** Without a mail setting nothing can be sent: invitations say so instead of vanishing. */
export const noMailer: Mailer = {
  async send() {
    throw new Error('no mail service is configured (MAIL_API_URL)');
  },
};
