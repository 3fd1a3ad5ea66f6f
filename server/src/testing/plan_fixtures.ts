import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { AppOptions } from '../app';
import { LocalMailbox } from '../mail/mailer';
import type { PushMessage, PushSender } from '../push/message';
import { saveToken } from '../push/repository';
import { createTestApp } from './app';
import type { TestApp } from './app';

export const ANA = 'ana@example.com';
export const BO = 'bo@example.com';
export const CY = 'cy@example.com';

export interface SentPush {
  tokens: readonly string[];
  message: PushMessage;
}

export interface PlanTestApp extends TestApp {
  /** Pushes handed to the sender, in order. */
  pushes: SentPush[];
  /** E-mails the server sent, in order. */
  mails: LocalMailbox['sent'];
  /** A request as `email` (null: without a token). */
  call(email: string | null, options: InjectOptions): Promise<LightMyRequestResponse>;
  /** The user's personal plan as the server stores it (created on the first ask). */
  ownPlan(email: string): Promise<PlanJson>;
  /** Saves `weeks` as the user's personal plan and answers the stored plan. */
  savePlan(email: string, weeks: unknown[], extra?: Record<string, unknown>): Promise<PlanJson>;
}

export interface PlanJson {
  id: string;
  title: string | null;
  ownerEmail: string;
  coverPhotoUrl: string | null;
  weeks: { id: string; days: { id: string; title: string; workouts: { workoutIds: string[]; setType: string }[] }[] }[];
}

// Taken before any test fakes Date: the token verifier keeps the real clock, so tokens must too.
const realClock = Date.now;

/** The app with three signed-in users, each with one push device, and a recording push sender. */
export async function createPlanTestApp(env: Record<string, string> = {}, options: Partial<AppOptions> = {}): Promise<PlanTestApp> {
  const pushes: SentPush[] = [];
  const pushSender: PushSender = {
    send: async (tokens, message) => {
      pushes.push({ tokens, message });
      return { delivered: tokens.length, invalidTokens: [] };
    },
  };
  const mailer = new LocalMailbox();
  const t = await createTestApp({ pushSender, mailer, env, ...options });
  const names: Record<string, string> = { [ANA]: 'Ana', [BO]: 'Bo', [CY]: 'Cy' };
  const bearer = (email: string) => ({
    authorization: `Bearer ${t.tokens.tokenFor({ email, name: names[email] ?? 'User' }, Math.floor(realClock() / 1000) - 60)}`,
  });
  const call = (email: string | null, options: InjectOptions) =>
    t.app.inject({
      ...options,
      // As the client sends them: JSON content type on every request.
      headers: { 'content-type': 'application/json', ...(email === null ? {} : bearer(email)), ...options.headers },
    });
  for (const email of [ANA, BO, CY]) {
    await call(email, { method: 'GET', url: `/users/${email}` });
    await saveToken(t.database, email, `${email.split('@')[0]}-phone`);
  }
  const ownPlan = async (email: string) => {
    const reply = await call(email, { method: 'GET', url: `/${email}/workoutPlans` });
    if (reply.statusCode !== 200) throw new Error(`own plan of ${email}: ${reply.statusCode} ${reply.body}`);
    return (reply.json() as PlanJson[])[0]!;
  };
  const savePlan = async (email: string, weeks: unknown[], extra: Record<string, unknown> = {}) => {
    const plan = await ownPlan(email);
    const reply = await call(email, { method: 'POST', url: '/workoutPlans', payload: { ...plan, weeks, ...extra } });
    if (reply.statusCode !== 200) throw new Error(`save plan of ${email}: ${reply.statusCode} ${reply.body}`);
    return reply.json() as PlanJson;
  };
  return { ...t, pushes, mails: mailer.sent, call, ownPlan, savePlan };
}

/** Puts workouts with the given ids into `email`'s library, each with one set of 10 reps. */
export async function addLibraryWorkouts(t: TestApp, email: string, ids: string[], predefined = false): Promise<void> {
  const now = new Date().toISOString();
  for (const id of ids) {
    await t.database
      .insertInto('workouts')
      .values({
        id,
        owner_email: email,
        title: id,
        title_lower: id,
        notes: '',
        target_muscle: 'CHEST',
        image_url: null,
        video_url: null,
        gif_url: null,
        use_video_url: 1,
        predefined: predefined ? 1 : 0,
        sets: JSON.stringify([{ id: `${id}-set`, type: 'RepsWorkoutSet', notes: '', reps: 10 }]),
        created_at: now,
        updated_at: now,
      })
      .execute();
  }
}

/** A week of days, each holding the given workout ids as normal sets. */
export function week(id: string, days: Record<string, string[]>) {
  return {
    id,
    days: Object.entries(days).map(([dayId, workoutIds]) => ({
      id: dayId,
      title: `Day ${dayId}`,
      workouts: workoutIds.map((workoutId) => ({ workoutIds: [workoutId], setType: 'NORMAL_SET' })),
    })),
  };
}
