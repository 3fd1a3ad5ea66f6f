import { expect } from '@playwright/test';
import { stack } from './stack';

export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** An ID token of the user straight from the Auth emulator, for calling the core server as that user. */
export async function idTokenFor(email: string, password: string): Promise<string> {
  const reply = await fetch(`${stack.authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { idToken: string }).idToken;
}

/** Has the core server announce `message` to the user's own devices (local mode only). */
export async function announce(idToken: string, email: string, message: PushMessage): Promise<{ devices: number; delivered: number }> {
  const reply = await fetch(`${stack.coreUrl}/dev/push/announce`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ email, ...message }),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as { devices: number; delivered: number };
}
