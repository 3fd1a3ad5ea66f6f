/**
 * Failures that say the database cannot be reached right now (down, restarting, the connection cut),
 * as opposed to a fault of the request or of the code: the same request may succeed in a few seconds.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let cause: unknown = error, depth = 0; cause !== null && typeof cause === 'object' && depth < 4; cause = (cause as { cause?: unknown }).cause, depth++) {
    const { code, message } = cause as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
    if (typeof message === 'string' && UNAVAILABLE_MESSAGES.some((pattern) => pattern.test(message))) return true;
  }
  return false;
}

const UNAVAILABLE_CODES = new Set([
  // The socket to the database.
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // PostgreSQL: shutting down, crashed, starting up, too many connections (08…: connection exceptions).
  '57P01',
  '57P02',
  '57P03',
  '53300',
  // SQLite: another connection held the file past the busy timeout.
  'SQLITE_BUSY',
]);

// node-postgres reports a cut connection, or one it gave up on, with these messages and no code.
const UNAVAILABLE_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /not queryable/,
  /^Postgres connection has been discarded/,
];

/** What an answer tells while the database is unreachable. */
export const DATABASE_UNAVAILABLE = {
  message: 'The database is unavailable, try again in a few seconds',
  retryAfterSeconds: 5,
};
