import { asObject, readString } from '../core/json_read';
import { HttpException } from '../exceptions/http_exception';
import { CoachingService } from '../features/coaching/coaching_service';
import type { RecordJson, SaveKind } from './save_kind';

/** A comment written under a plan day, or the author's deletion of one, kept on the device until the server has it. */
export interface PendingComment {
  /** Made on the device: the comment's id from the first keystroke on, so a second send stores nothing new. */
  id: string;
  /** The signed-in author. */
  email: string;
  planId: string;
  dayId: string;
  traineeEmail: string;
  text: string;
  action: 'create' | 'delete';
  /** When it was written (ISO), so the thread shows it in its place until it is sent. */
  writtenAt: string;
}

export const COMMENT_PREFIX = 'comment:';

export const commentKey = (id: string) => `${COMMENT_PREFIX}${id}`;

function pendingCommentFromJson(json: unknown): PendingComment {
  const obj = asObject(json, 'kept comment');
  const action = readString(obj, 'action');
  if (action !== 'create' && action !== 'delete') throw new TypeError(`Not a comment action: ${action}`);
  return {
    id: readString(obj, 'id'),
    email: readString(obj, 'email'),
    planId: readString(obj, 'planId'),
    dayId: readString(obj, 'dayId'),
    traineeEmail: readString(obj, 'traineeEmail'),
    text: readString(obj, 'text'),
    action,
    writtenAt: readString(obj, 'writtenAt'),
  };
}

async function sendComment(pending: PendingComment): Promise<PendingComment> {
  const service = new CoachingService();
  if (pending.action === 'create') {
    const stored = await service.saveComment(pending);
    return { ...pending, text: stored.text, writtenAt: stored.createdAt.toISOString() };
  }
  try {
    await service.deleteComment(pending.id);
  } catch (error) {
    // Deleted before it was ever sent, or already: nothing is left to delete.
    if (!(error instanceof HttpException && error.statusCode === 404)) throw error;
  }
  return pending;
}

export const commentKind: SaveKind<PendingComment> = {
  key: (pending) => commentKey(pending.id),
  fromJson: pendingCommentFromJson,
  toJson: (pending): RecordJson => ({ ...pending }),
  send: sendComment,
};
