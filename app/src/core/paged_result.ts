import { asObject, readArray, readBool, readInt, asList, type Reader } from './json_read';

/** One page of a list endpoint; pages are numbered from 0. */
export interface PagedResult<T> {
  readonly content: T[];
  /** True when this page is the final one. */
  readonly last: boolean;
}

/**
 * Reads the page envelope. All six members are required and type-checked, although only "content" and
 * "last" are kept, so a server that drifts from the envelope is noticed at once.
 */
export function readPagedResult<T>(json: unknown, read: Reader<T>): PagedResult<T> {
  const envelope = asObject(json, 'page');
  const content = readArray(envelope, 'content');
  for (const key of ['page', 'size', 'totalElements', 'totalPages']) readInt(envelope, key);
  const last = readBool(envelope, 'last');
  return { content: asList(content, read, '"content"'), last };
}
