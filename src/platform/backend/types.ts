/*
 * Client of the app's own backend and other JSON web requests.
 *
 *   const answer = await backend.request('POST', '/users/u1/ids', doc, idToken);
 *   const me = await backend.getJson(url);
 *
 * Answers outside 2xx, and answers that are not JSON, reject with a BackendError carrying the
 * server's `code` and `message`.
 */

import { ServiceError } from '@/platform/errors';

export class BackendError extends ServiceError {
  name = 'BackendError';
}

export interface BackendClient {
  /** `path` is appended to the backend base URL; no body is sent when `body` is undefined or null. */
  request<T = unknown>(method: string, path: string, body: unknown, idToken: string): Promise<T>;
  getJson<T = unknown>(url: string): Promise<T>;
}
