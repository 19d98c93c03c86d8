/**
 * Failures the routes and domain code raise on purpose. The error plugin turns them into a status,
 * a reason phrase and `{ message }`, so the app can show the text as it is.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent with the failure, e.g. Retry-After with a 429. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notSignedIn = () => new HttpError(401, 'Unauthorized : Please sign in first');
export const forbidden = (message: string) => new HttpError(403, `Access denied : ${message}`);
/** `what` is the thing's name as a player would say it: "Game" gives "Not found : Game not found". */
export const notFound = (what: string) => new HttpError(404, `Not found : ${what} not found`);
