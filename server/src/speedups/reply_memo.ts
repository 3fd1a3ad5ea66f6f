import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/authenticate';
import { etagMatches } from '../etag';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route's answer depends on nothing but the caller, the URL and the database: while the
     * database has not changed, the same caller asking again gets the same bytes (see replyMemo).
     */
    memoReply?: boolean;
  }
}

interface KeptReply {
  contentType: string;
  /** The answer's entity tag, when the route gave one: a conditional read of it is answered 304. */
  etag: string | undefined;
  /** Text up to TEXT_BELOW bytes, bytes from there on (see keptBody). */
  body: string | Buffer;
  /** In bytes. */
  size: number;
}

/**
 * Node writes a text answer together with its head in one write, bytes in a second buffer beside it:
 * for a small answer the text is cheaper (encoding it costs less than the second buffer), for a large
 * one the bytes (no encoding of 36 KB per request). Measured on bare Fastify: 400 B and 7 KB answers
 * went about 10-15 % faster as text, 36 KB ones about 30 % faster as bytes.
 */
const TEXT_BELOW = 16 * 1024;

/** Keys remembered as answered once at a marker; past that many the set starts again. */
const ASKED_ONCE_MAX = 100_000;

function keptBody(payload: string | Buffer): { body: string | Buffer; size: number } {
  const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  if (size < TEXT_BELOW) return { body: typeof payload === 'string' ? payload : payload.toString('utf8'), size };
  return { body: typeof payload === 'string' ? Buffer.from(payload) : payload, size };
}

/**
 * Answers of the routes marked `memoReply`, kept for the change marker (see changeMarker) the
 * authentication hook read for them. A repeated read while nothing has committed, here or on any other
 * server, is answered from memory: no query, and a large answer as bytes that need no encoding.
 *
 * Only what the route itself answered (200) is kept, by caller and URL: the same user is answered what
 * they were allowed to read at the same marker. The hook's checks (token, deleted account, verified
 * e-mail) run first on every request; a deletion or any other commit moves the marker, and all kept
 * answers go. An answer read after the marker may hold newer data than it: it is never older.
 */
export class ReplyMemo {
  #marker: string | undefined;
  #replies = new Map<string, KeptReply>();
  #bytes = 0;
  /** Keys answered once at the marker, not kept yet. */
  #askedOnce = new Set<string>();

  constructor(private readonly maxBytes: number) {}

  /**
   * Whether `key` was answered before at `marker`, and so worth keeping now; notes that it was. Under
   * many users' saves the marker moves before most answers are asked for again: kept at once, they were
   * copied and held only to die with it, which cost the mix about a fifth of its reads.
   */
  askedAgain(marker: string, key: string): boolean {
    this.#at(marker);
    if (this.#askedOnce.delete(key)) return true;
    if (this.#askedOnce.size >= ASKED_ONCE_MAX) this.#askedOnce.clear();
    this.#askedOnce.add(key);
    return false;
  }

  /** A new marker: everything kept or noted was of older data. */
  #at(marker: string): void {
    if (marker === this.#marker) return;
    this.#marker = marker;
    this.#replies.clear();
    this.#askedOnce.clear();
    this.#bytes = 0;
  }

  get(marker: string, key: string): KeptReply | undefined {
    if (marker !== this.#marker) return undefined;
    const kept = this.#replies.get(key);
    if (kept !== undefined) {
      this.#replies.delete(key);
      this.#replies.set(key, kept); // most recently used goes last
    }
    return kept;
  }

  set(marker: string, key: string, reply: KeptReply): void {
    this.#at(marker);
    if (reply.size > this.maxBytes) return;
    const before = this.#replies.get(key);
    if (before !== undefined) this.#bytes -= before.size;
    this.#replies.delete(key);
    this.#replies.set(key, reply);
    this.#bytes += reply.size;
    for (const [oldest, { size }] of this.#replies) {
      if (this.#bytes <= this.maxBytes) break;
      this.#replies.delete(oldest);
      this.#bytes -= size;
    }
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when the answer came from the memo, so that it is not kept again. */
    memoHit: boolean;
  }
}

/**
 * Hooks of the authenticated scope, after the authentication hook: answer `memoReply` GETs from the
 * memo, and keep what those routes answered.
 */
export function replyMemo(scope: FastifyInstance, memo: ReplyMemo): void {
  const keyOf = (uid: string, email: string, url: string) => `${uid}\u0000${email}\u0000${url}`;
  scope.decorateRequest('memoHit', false);
  scope.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'GET' || request.routeOptions.config?.memoReply !== true || request.dataMarker === null) return done();
    const caller = callerOf(request);
    const kept = memo.get(request.dataMarker, keyOf(caller.uid, caller.email, request.url));
    if (kept === undefined) return done();
    request.memoHit = true;
    if (kept.etag === undefined) return reply.type(kept.contentType).send(kept.body);
    const held = request.headers['if-none-match'];
    if (held !== undefined && etagMatches(held, kept.etag)) return reply.code(304).header('etag', kept.etag).send();
    reply.type(kept.contentType).header('etag', kept.etag).send(kept.body);
  });
  scope.addHook('onSend', (request, reply, payload, done) => {
    const marker = request.dataMarker;
    if (request.method === 'GET' && request.routeOptions.config?.memoReply === true && !request.memoHit && marker !== null && reply.statusCode === 200) {
      const contentType = reply.getHeader('content-type');
      if (typeof contentType === 'string' && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
        const caller = callerOf(request);
        const key = keyOf(caller.uid, caller.email, request.url);
        if (!memo.askedAgain(marker, key)) return done(null, payload);
        const etag = reply.getHeader('etag');
        const kept = { contentType, etag: typeof etag === 'string' ? etag : undefined, ...keptBody(payload) };
        memo.set(marker, key, kept);
        return done(null, kept.body);
      }
    }
    done(null, payload);
  });
}
