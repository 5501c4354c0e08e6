/** An error the routes throw; the error handler answers `{"error":{"code","message"}}` with `status`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'invalid-argument') =>
  new HttpError(400, code, message);
export const unauthenticated = (message = 'A valid ID token is required.') =>
  new HttpError(401, 'unauthenticated', message);
export const permissionDenied = (message = 'You may not access this resource.') =>
  new HttpError(403, 'permission-denied', message);
export const notFound = (message = 'Not found.') => new HttpError(404, 'not-found', message);

/** A client over a rate limit; the reply carries `retry-after`. */
export class RateLimited extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, 'resource-exhausted', 'Too many requests. Try again shortly.');
  }
}

export function errorBody(code: string, message: string) {
  return { error: { code, message } };
}
