/**
 * Whether an If-None-Match header names `etag` (a quoted entity tag): one of its listed tags, compared
 * weakly as the header asks (a W/ prefix does not count), or "*".
 */
export function etagMatches(header: string | string[], etag: string): boolean {
  const listed = (Array.isArray(header) ? header.join(',') : header).split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  return listed.includes('*') || listed.includes(etag);
}
