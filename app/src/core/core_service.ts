import { platform } from '../platform/platform';
import { coreUrl } from '../util/env_config';
import { coreFetch } from './core_fetch';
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

  protected get<R>(path: string, handling: ReplyHandling<R>): Promise<R> {
    return this.#send('GET', path, NO_BODY, handling);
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
  ): Promise<R> {
    // Services build `path` with the `path` tag, which escapes the values they put into it.
    const url = new URL(coreUrl + path);
    const text = body === NO_BODY ? undefined : JSON.stringify(body);
    const send = (token: string) =>
      coreFetch()(url, {
        method,
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
        body: text,
      });
    // Asked only once the request is known to be buildable.
    let response = await send(await this.authToken);
    if (response.status === 401) {
      // The token may have expired between the identity service's check and the server's: renew it once.
      const renewed = await platform().identity.getIdToken(true);
      if (renewed !== null) {
        // Nobody reads the refused answer; let its body go.
        response.body?.cancel().catch(() => undefined);
        response = await send(renewed);
      }
    }
    return handling(response);
  }
}
