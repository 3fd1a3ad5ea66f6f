/** Characters a path segment may hold as they are (RFC 3986 sub-delims, ":" and "@"), which encodeURIComponent escapes. */
const SEGMENT_SAFE = /%(24|26|2B|2C|3B|3D|3A|40)/gi;

/** One value as a path segment: "/", "?", "#", "%" and the like are percent-encoded; an e-mail address keeps its "@". */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value)).replace(SEGMENT_SAFE, (escaped) => decodeURIComponent(escaped));
}

/**
 * A request path with its values escaped where they stand: as path segments before the "?", as query
 * values after it. Values hold the user's data (an address may contain "#" or "/"); the literal parts are
 * the path as written.
 *
 *   path`/users/${email}`                 → /users/a%23b@x.io for "a#b@x.io"
 *   path`/search?prefix=${text}&page=${0}` → /search?prefix=bench%20%26%20press&page=0
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let result = strings[0]!;
  let inQuery = result.includes('?');
  values.forEach((value, index) => {
    result += inQuery ? encodeURIComponent(String(value)) : pathSegment(value);
    const literal = strings[index + 1]!;
    inQuery ||= literal.includes('?');
    result += literal;
  });
  return result;
}
