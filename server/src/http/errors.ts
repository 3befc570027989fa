/**
 * Carries an HTTP status and a short code with the message.
 */
export class HttpRefusal extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}
