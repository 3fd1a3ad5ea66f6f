import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import type { Announcer } from '../push/announce';
import { insertNotice } from './repository';

/** What a notice tells, and where tapping it leads: the kinds the client knows. */
export type NoticeKind = 'SHARE_ACCEPTED' | 'SHARE_DECLINED' | 'SHARE_REMOVED' | 'SHARE_ENDED' | 'DAY_COMPLETED' | 'DAY_COMMENT';

export interface NoticeContent {
  kind: NoticeKind;
  title: string;
  body: string;
  /** Ids the client opens the right place with (planId, weekId, dayId, traineeEmail, …). */
  data: Record<string, string>;
}

/**
 * Keeps the notice in the user's Notifications and pushes it to their devices, off the reply's path. Best
 * effort: what is announced stands whether or not it is heard of, so nothing here throws.
 */
export async function notify(services: { database: Db; push: Announcer }, log: FastifyBaseLogger, email: string, notice: NoticeContent): Promise<void> {
  let id: string;
  try {
    id = (await insertNotice(services.database, email, notice)).id;
  } catch (error) {
    log.error({ err: error, kind: notice.kind }, 'keeping a notice failed');
    return;
  }
  services.push
    .announceToUser(email, { notification: { title: notice.title, body: notice.body }, data: { type: notice.kind, noticeId: id, ...notice.data } })
    .catch((error: unknown) => log.error({ err: error, kind: notice.kind }, 'notice push failed'));
}

/** The name a notice calls a user by. */
export function displayName(user: { name: string | null; email: string } | undefined, email: string): string {
  return user?.name ?? user?.email ?? email;
}
