import { platform } from '../platform/platform';
import { coreUrl } from '../util/env_config';
import { coreFetch } from './core_fetch';
import type { ReplyHandling } from './reply_handling';

/** What a request may carry as its body: a record's or map's JSON form, or a bare JSON literal. */
export type JsonBody = object | string | number | boolean | null;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const NO_BODY = Symbol('no body');

/**
 * Base of every core-server service. Its only state is the identity token, read once per service object:
 * create a new object to pick up a new token.
 */
export abstract class CoreService {
  #token: string | null = null;

  /**
   * The cached identity token. With no signed-in user this fails with a TypeError, nothing is cached and
   * the next call asks again. Overlapping first calls may each ask; the answer that arrives last is kept.
   */
  get authToken(): Promise<string> {
    return this.#readToken();
  }

  async #readToken(): Promise<string> {
    if (this.#token === null) this.#token = await platform().identity.getIdToken();
    if (this.#token === null) throw new TypeError('No identity token: no user is signed in');
    return this.#token;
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
    // Values go into the path as they are; URL parsing does whatever escaping a URL needs.
    const url = new URL(coreUrl + path);
    const text = body === NO_BODY ? undefined : JSON.stringify(body);
    // Asked only once the request is known to be buildable.
    const token = await this.authToken;
    const response = await coreFetch()(url, {
      method,
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: text,
    });
    return handling(response);
  }
}
