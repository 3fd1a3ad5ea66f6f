import { HttpException, retryAfterOf } from '../exceptions/http_exception';
import { asArray, asBool, asInt, asList, asObject, readString, type Reader } from './json_read';
import { readPagedResult, type PagedResult } from './paged_result';

/** Turns the core server's reply into an operation's result, or raises. */
export type ReplyHandling<R> = (response: Response) => Promise<R>;

/** The standard handling; `read` converts the parsed body of a success, for handlings that wrap it. */
export type StandardHandling<R> = ReplyHandling<R> & { readonly read: Reader<R> };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Malformed UTF-8 or JSON fails with the decoder's TypeError or JSON's SyntaxError. */
async function parseBody(response: Response): Promise<unknown> {
  return JSON.parse(utf8.decode(await response.arrayBuffer())) as unknown;
}

/** A failure body must carry a string "message"; anything else is a TypeError, not an HttpException. */
function failure(json: unknown, response: Response): HttpException {
  return new HttpException(readString(asObject(json, 'error reply'), 'message'), response.status, retryAfterOf(response));
}

const succeeded = (response: Response) => response.status < 400;

/** Parses the body before looking at the status, so a body that is not JSON fails whatever the status. */
export function standard<R>(read: Reader<R>): StandardHandling<R> {
  const handle = async (response: Response): Promise<R> => {
    const json = await parseBody(response);
    if (succeeded(response)) return read(json);
    throw failure(json, response);
  };
  return Object.assign(handle, { read });
}

/** A JSON object, converted with the record's reader. */
export function record<T>(fromJson: Reader<T>): StandardHandling<T> {
  return standard((json) => fromJson(json));
}

/** A JSON array of records. */
export function list<T>(fromJson: Reader<T>): StandardHandling<T[]> {
  return standard((json) => asList(json, fromJson));
}

/** A page envelope of records. */
export function paged<T>(fromJson: Reader<T>): StandardHandling<PagedResult<T>> {
  return standard((json) => readPagedResult(json, fromJson));
}

/** A JSON array whose first element is the result; an empty array is a RangeError. */
export function firstRecord<T>(fromJson: Reader<T>): StandardHandling<T> {
  return standard((json) => {
    const array = asArray(json);
    if (array.length === 0) throw new RangeError('Expected a non-empty array, got an empty one');
    return fromJson(array[0]);
  });
}

/** The bare JSON literal true or false. */
export const bool: StandardHandling<boolean> = standard((json) => asBool(json));

/** A bare JSON integer. */
export const int: StandardHandling<number> = standard((json) => asInt(json));

/** Success ends without reading the body (so an empty 204 is fine); a failure is read as in the standard handling. */
export const bodiless: ReplyHandling<void> = async (response) => {
  if (succeeded(response)) return;
  throw failure(await parseBody(response), response);
};

/**
 * For families whose failures are plain text: a failure's whole body becomes the message, unparsed.
 * Without a result, success ends without reading the body.
 */
export function rawErrorText(): ReplyHandling<void>;
export function rawErrorText<R>(result: StandardHandling<R>): ReplyHandling<R>;
export function rawErrorText<R>(result?: StandardHandling<R>): ReplyHandling<R | void> {
  return async (response) => {
    if (!succeeded(response)) throw new HttpException(await response.text(), response.status, retryAfterOf(response));
    if (result === undefined) return;
    return result.read(await parseBody(response));
  };
}

/** A record that may not exist: any status of 404 or more yields null; 400 to 403 still raise. */
export function absentRecord<T>(fromJson: Reader<T>): ReplyHandling<T | null> {
  return async (response) => {
    const json = await parseBody(response);
    if (response.status >= 404) return null;
    if (response.status >= 400) throw failure(json, response);
    return fromJson(json);
  };
}
