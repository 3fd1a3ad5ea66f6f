/** A sign-in flow failure whose message is shown to the user unchanged. */
export class AppAuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppAuthException';
  }
}
