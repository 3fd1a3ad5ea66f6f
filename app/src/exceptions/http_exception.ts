/** Raised by every service when the core server answers with a status of 400 or more. */
export class HttpException extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'HttpException';
  }
}
