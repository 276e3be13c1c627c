/** A refused operation: a 4xx status and a message a person can act on. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    // Error instances carry the name 'Error' unless it is set, so this makes stack traces and logs
    // show HttpError.
    this.name = 'HttpError';
  }
}

/**
 * The helpers from here on only build the error; the caller has to throw it, or the refused
 * operation would simply carry on.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Нужно войти в аккаунт') => new HttpError(401, message);
export const paymentRequired = (message: string) => new HttpError(402, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooLarge = (message: string) => new HttpError(413, message);
export const unsupportedMedia = (message: string) => new HttpError(415, message);
export const unprocessable = (message: string) => new HttpError(422, message);
/**
 * The one helper outside the 4xx range.
 */
export const unavailable = (message: string) => new HttpError(503, message);
