import { expect } from '@playwright/test';
import { uniqueEmail } from './mailbox';
import { idTokenFor } from './push';
import { stack } from './stack';

export interface ApiUser {
  /** The display name, which the home page greets. */
  name: string;
  email: string;
  password: string;
  token: string;
}

/** A user with a verified address made straight in the Auth emulator, and an ID token of theirs. */
export async function verifiedUser(name: string, password = 'shared-plan-7'): Promise<ApiUser> {
  const email = uniqueEmail(name.split(' ')[0]!.toLowerCase());
  const created = await fetch(`${stack.authUrl}/identitytoolkit.googleapis.com/v1/projects/demo-zelmo/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ email, password, displayName: name, emailVerified: true }),
  });
  expect(created.ok).toBe(true);
  return { name, email, password, token: await idTokenFor(email, password) };
}

/** The API user of a person who signed up through the app; the address is kept in lower case. */
export async function apiUserOf(person: { name: string; email: string; password: string }): Promise<ApiUser> {
  return { name: person.name, email: person.email.toLowerCase(), password: person.password, token: await idTokenFor(person.email, person.password) };
}

/** Calls the core server as the user and returns the JSON answer (null when there is no body). */
export async function core(user: { token: string }, method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${stack.coreUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.ok, `${method} ${path}: ${reply.status}`).toBe(true);
  const text = await reply.text();
  return text === '' ? null : JSON.parse(text);
}

export interface CatalogueWorkout {
  id: string;
  title: string;
  workoutSets: { id: string; type: string }[];
  bodyweight?: true;
}

/** The first page of the catalogue's workouts. */
export async function catalogueWorkouts(user: ApiUser): Promise<CatalogueWorkout[]> {
  return ((await core(user, 'GET', '/trainee/workouts/predefined?page=0&size=50')) as { content: CatalogueWorkout[] }).content;
}

/** Makes the user's plan one week of one day titled `dayTitle`, holding `workouts` as one plan workout grouped as `setType`. */
export async function planOfOneDay(user: ApiUser, dayTitle: string, workouts: CatalogueWorkout[], setType = 'NORMAL_SET'): Promise<void> {
  const [plan] = (await core(user, 'GET', `/${user.email}/workoutPlans`)) as { id: string; weeks: unknown[] }[];
  plan!.weeks = [{ id: crypto.randomUUID(), days: [{ id: crypto.randomUUID(), title: dayTitle, workouts: [{ workoutIds: workouts.map((w) => w.id), setType }] }] }];
  await core(user, 'POST', '/workoutPlans', plan);
}
