import { expect } from '@playwright/test';
import { stack } from './stack';

export interface MailboxMessage {
  email: string;
  kind: string;
  link: string;
}

async function messages(): Promise<MailboxMessage[]> {
  const reply = await fetch(`${stack.coreUrl}/dev/mailbox.json`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { messages: MailboxMessage[] }).messages;
}

/** Waits until the local mailbox holds a message of this kind for the address, and returns its link. */
export async function linkFor(email: string, kind: 'Verify email' | 'Reset password' | 'Invitation'): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      link = (await messages()).find((m) => m.email === email.toLowerCase() && m.kind === kind)?.link;
      return link;
    }, { message: `a "${kind}" message for ${email}` })
    .toBeTruthy();
  return link!;
}

let counter = 0;
/** A fresh address per test and run, so tests never see each other's accounts. */
export function uniqueEmail(prefix: string): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}${counter}@example.com`;
}
