/**
 * A failure whose status and message are meant for the client. Anything else that reaches
 * the error handler is answered with a generic 500.
 */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
