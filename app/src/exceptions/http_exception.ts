/** Raised by every service when the core server answers with a status of 400 or more. */
export class HttpException extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
    /** The seconds the server asked to wait before the same request (Retry-After of a 429 or 503); null when it named none. */
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(message);
    this.name = 'HttpException';
  }
}

/** A reply's Retry-After in seconds, when it gives them as a number. */
export function retryAfterOf(response: Pick<Response, 'headers'>): number | null {
  const value = response.headers.get('retry-after');
  if (value === null || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}
