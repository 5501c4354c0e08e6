import type { ErrorBody } from '@contract';

/** An error the routes throw; the error handler answers `{"error":{"code","message"}}` with `status`. */
export class HttpError extends Error {
  /** When set, the answer carries `retry-after` with these seconds. */
  retryAfterSeconds?: number;

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  /** The same error, telling the client when to try again. */
  retryAfter(seconds: number): this {
    this.retryAfterSeconds = Math.max(1, Math.ceil(seconds));
    return this;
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
  constructor(retryAfterSeconds: number, message = 'Too many requests. Try again shortly.') {
    super(429, 'resource-exhausted', message);
    this.retryAfter(retryAfterSeconds);
  }
}

export function errorBody(code: string, message: string): ErrorBody {
  return { error: { code, message } };
}
