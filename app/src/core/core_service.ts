import { platform } from '../platform/platform';
import { coreUrl } from '../util/env_config';
import { connectivity } from './connectivity';
import { coreFetch } from '../platform/core_fetch';
import { readCache, type KeptReply, type ReadCache } from './read_cache';
import type { ReplyHandling } from './reply_handling';

/** What a request may carry as its body: a record's or map's JSON form, or a bare JSON literal. */
export type JsonBody = object | string | number | boolean | null;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const NO_BODY = Symbol('no body');

async function readToken(): Promise<string> {
  const token = await platform().identity.getIdToken();
  if (token === null) throw new TypeError('No identity token: no user is signed in');
  return token;
}

/**
 * Base of every core-server service. It keeps no identity token: each request asks the identity
 * service, which caches the token and renews it before it expires.
 */
export abstract class CoreService {
  /** The signed-in user's identity token, asked anew each time. With no signed-in user this fails with a TypeError. */
  get authToken(): Promise<string> {
    return readToken();
  }

  /**
   * `keep`: the answer is kept on the device for the signed-in user, and given again when the server cannot
   * be reached (no signal, or no answer within `SLOW_ANSWER_MS` while a kept one waits).
   */
  protected get<R>(path: string, handling: ReplyHandling<R>, options: { keep?: boolean } = {}): Promise<R> {
    const cache = options.keep === true ? signedInCache() : null;
    return cache === null ? this.#send('GET', path, NO_BODY, handling) : this.#kept(cache, path, handling);
  }

  /** Puts what the server just stored in place of the kept answer of the read at `path`, so that an offline reload after a save shows the save. */
  protected async keepAnswer(path: string, json: unknown): Promise<void> {
    await signedInCache()?.put(path, { status: 200, body: JSON.stringify(json), at: Date.now() });
  }

  /** Changes the kept answer of the read at `path`, when there is one, as the server just did. */
  protected async changeKeptAnswer(path: string, change: (json: unknown) => unknown): Promise<void> {
    const cache = signedInCache();
    const kept = await cache?.get(path);
    if (cache === null || kept === undefined || kept.status !== 200) return;
    try {
      await cache.put(path, { status: 200, body: JSON.stringify(change(JSON.parse(kept.body))), at: Date.now() });
    } catch (error) {
      console.debug('Read cache: a kept answer could not be changed', path, error);
    }
  }

  /** Forgets every answer kept on the device for the signed-in user. */
  protected async forgetKeptAnswers(): Promise<void> {
    await signedInCache()?.clear();
  }

  async #kept<R>(cache: ReadCache, path: string, handling: ReplyHandling<R>): Promise<R> {
    const keptReply = cache.get(path);
    // A kept answer with an entity tag is asked after conditionally: while it holds, the server answers
    // 304 without the body (a whole plan is tens of kilobytes on a gym's signal).
    const tagged = await keptReply.then((kept) => (kept?.status === 200 && kept.etag !== undefined ? kept : undefined));
    const fresh = this.#send('GET', path, NO_BODY, async (response) => {
      if (response.status === 304 && tagged !== undefined) {
        await cache.put(path, { ...tagged, at: Date.now() });
        return replyOf(tagged);
      }
      // Answers that say what exists (found, or not found) are worth showing offline; failures are not.
      if (response.status < 400 || response.status === 404) {
        const etag = response.status === 200 ? (response.headers.get('etag') ?? undefined) : undefined;
        await cache.put(path, { status: response.status, body: await response.clone().text(), at: Date.now(), ...(etag === undefined ? {} : { etag }) });
      }
      return response;
    }, tagged === undefined ? {} : { 'if-none-match': tagged.etag! });
    const fromDevice = async (cause: unknown): Promise<Response> => {
      const reply = await keptReply;
      if (reply === undefined) throw cause;
      kept = true;
      return replyOf(reply);
    };
    let response: Response;
    let kept = false;
    if (!connectivity.online || (typeof navigator !== 'undefined' && navigator.onLine === false)) {
      // Known to be cut off: what was kept shows at once; an answer that still comes lands in the cache.
      fresh.catch(() => undefined);
      response = await fromDevice(new TypeError('Offline')).catch(() => fresh);
    } else {
      const slow = Symbol('slow');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = keptReply.then((kept) =>
        kept === undefined ? new Promise<never>(() => {}) : new Promise<typeof slow>((resolve) => (timer = setTimeout(() => resolve(slow), SLOW_ANSWER_MS))),
      );
      try {
        const first = await Promise.race([fresh, waited]);
        // A late answer still lands in the cache for the next read.
        if (first === slow) fresh.catch(() => undefined);
        response = first === slow ? await fromDevice(new TypeError('No answer')) : first.status >= 500 ? await fromDevice(first).catch(() => first) : first;
      } catch (error) {
        // No signal, or no identity token to be had without it.
        response = await fromDevice(error);
      } finally {
        clearTimeout(timer);
      }
    }
    const result = await handling(response);
    if (kept && typeof result === 'object' && result !== null) deviceAnswers.add(result);
    return result;
  }

  protected post<R>(path: string, handling: ReplyHandling<R>): Promise<R>;
  protected post<R>(path: string, body: JsonBody, handling: ReplyHandling<R>): Promise<R>;
  protected post<R>(path: string, ...rest: [ReplyHandling<R>] | [JsonBody, ReplyHandling<R>]): Promise<R> {
    return rest.length === 1 ? this.#send('POST', path, NO_BODY, rest[0]) : this.#send('POST', path, ...rest);
  }

  protected put<R>(path: string, handling: ReplyHandling<R>): Promise<R>;
  protected put<R>(path: string, body: JsonBody, handling: ReplyHandling<R>): Promise<R>;
  protected put<R>(path: string, ...rest: [ReplyHandling<R>] | [JsonBody, ReplyHandling<R>]): Promise<R> {
    return rest.length === 1 ? this.#send('PUT', path, NO_BODY, rest[0]) : this.#send('PUT', path, ...rest);
  }

  protected delete<R>(path: string, handling: ReplyHandling<R>): Promise<R> {
    return this.#send('DELETE', path, NO_BODY, handling);
  }

  async #send<R>(
    method: Method,
    path: string,
    body: JsonBody | typeof NO_BODY,
    handling: ReplyHandling<R>,
    headers: Record<string, string> = {},
  ): Promise<R> {
    // Services build `path` with the `path` tag, which escapes the values they put into it.
    const url = new URL(coreUrl + path);
    const text = body === NO_BODY ? undefined : JSON.stringify(body);
    const send = (token: string) =>
      coreFetch()(url, {
        method,
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
        body: text,
      });
    // Asked only once the request is known to be buildable.
    let response = await reaching(send(await this.authToken));
    if (response.status === 401) {
      // The token may have expired between the identity service's check and the server's: renew it once.
      const renewed = await platform().identity.getIdToken(true);
      if (renewed !== null) {
        // Nobody reads the refused answer; let its body go.
        response.body?.cancel().catch(() => undefined);
        response = await reaching(send(renewed));
      }
    }
    return handling(response);
  }
}

/** The signed-in user's read cache; none when nobody is signed in. */
function signedInCache(): ReadCache | null {
  const email = platform().identity.currentUser()?.email;
  return email ? readCache(email) : null;
}

const deviceAnswers = new WeakSet<object>();

/** Whether a read's result is what the device kept rather than the server's answer of now. */
export function isDeviceAnswer(result: unknown): boolean {
  return typeof result === 'object' && result !== null && deviceAnswers.has(result);
}

/** How long a read waits for the server before it shows what the device kept (a slow connection). */
export const SLOW_ANSWER_MS = 4000;

/** Tells connectivity whether the request reached the server. */
async function reaching(request: Promise<Response>): Promise<Response> {
  try {
    const response = await request;
    connectivity.reached();
    return response;
  } catch (error) {
    connectivity.unreachable();
    throw error;
  }
}

function replyOf(kept: KeptReply): Response {
  return new Response(kept.body, { status: kept.status, headers: { 'content-type': 'application/json' } });
}
