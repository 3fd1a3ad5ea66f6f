import secureJsonParse from 'secure-json-parse';
import { holdsNullCharacter, limitText } from '../../common/limits';
import { HttpError } from './errors';

const utf8 = new TextDecoder('utf-8', { fatal: true });
/** Lone surrogates can reach a parsed value only through \\u escapes in the JSON text. */
const ESCAPED_SURROGATE = /\\u[dD][89a-fA-F]/;
/** With the u flag a surrogate pair is one code point: only a lone surrogate matches. */
const LONE_SURROGATE = /\p{Cs}/u;

/** U+0000 can reach a parsed value only through a \u0000 escape: raw control characters are not JSON. */
const ESCAPED_NUL = '\\u0000';

/** Whether a text in `value` (a member's name included) fails `test`. */
function holdsText(value: unknown, test: (text: string) => boolean): boolean {
  if (typeof value === 'string') return test(value);
  if (Array.isArray(value)) return value.some((item) => holdsText(item, test));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, member]) => test(key) || holdsText(member, test));
  }
  return false;
}

const holdsLoneSurrogate = (value: unknown) => holdsText(value, (text) => LONE_SURROGATE.test(text));

/**
 * A JSON request body as a value; an empty one is no value. Text is stored as sent or not at all:
 * bytes that are not UTF-8, or an escaped lone surrogate (which SQLite would keep as a replacement
 * character), are refused rather than altered, and so is a member named __proto__ or constructor.prototype.
 * So is U+0000, which PostgreSQL cannot store (see holdsNullCharacter).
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
  if (text.includes(ESCAPED_NUL) && holdsText(value, holdsNullCharacter)) throw new HttpError(400, limitText.nullCharacter('The request'));
  return value;
}
