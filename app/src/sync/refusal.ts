import { HttpException } from '../exceptions/http_exception';

/** An answer that the same request will get again: a 4xx other than a timeout or too many requests. */
export function isRefusal(error: unknown): boolean {
  return error instanceof HttpException && error.statusCode >= 400 && error.statusCode < 500 && error.statusCode !== 408 && error.statusCode !== 429;
}

/** A failure that sending or asking again later may get past: no signal, or the server's trouble. */
export function isTransient(error: unknown): boolean {
  return !(error instanceof HttpException) || error.statusCode >= 500 || error.statusCode === 408 || error.statusCode === 429;
}
