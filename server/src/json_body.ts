import secureJsonParse from 'secure-json-parse';
import { HttpError } from './errors';

const utf8 = new TextDecoder('utf-8', { fatal: true });
/** Lone surrogates can reach a parsed value only through \\u escapes in the JSON text. */
const ESCAPED_SURROGATE = /\\u[dD][89a-fA-F]/;
/** With the u flag a surrogate pair is one code point: only a lone surrogate matches. */
const LONE_SURROGATE = /\p{Cs}/u;

function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, member]) => LONE_SURROGATE.test(key) || holdsLoneSurrogate(member));
  }
  return false;
}

/**
 * A JSON request body as a value; an empty one is no value. Text is stored as sent or not at all:
 * bytes that are not UTF-8, or an escaped lone surrogate (which SQLite would keep as a replacement
 * character), are refused rather than altered, and so is a member named __proto__ or constructor.prototype.
 */
export function decodeJsonBody(body: Uint8Array): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new HttpError(400, 'The request body is not valid UTF-8 text');
  }
  if (text === '') return undefined;
  let value: unknown;
  try {
    value = secureJsonParse.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' });
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
  if (ESCAPED_SURROGATE.test(text) && holdsLoneSurrogate(value)) {
    throw new HttpError(400, 'The request holds text that is not well-formed Unicode (a lone surrogate)');
  }
  return value;
}
