/*
 * Client of the app's own backend and other JSON web requests.
 *
 *   const answer = await backend.request('POST', '/users/u1/ids', doc, idToken);
 *   const me = await backend.getJson(url);
 *
 * Answers outside 2xx, and answers that are not JSON, reject with a BackendError carrying the
 * server's `code` and `message`.
 */

export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** HTTP status of the answer; 0 when the server was not reached. */
    readonly status = 0,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export interface BackendClient {
  /** `path` is appended to the backend base URL; no body is sent when `body` is undefined or null. */
  request<T = unknown>(method: string, path: string, body: unknown, idToken: string): Promise<T>;
  getJson<T = unknown>(url: string): Promise<T>;
}
