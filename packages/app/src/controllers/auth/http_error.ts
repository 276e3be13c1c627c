/** A sign-in the service refused; the message is the status ("Code 422") or the service's own text. */
export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}
