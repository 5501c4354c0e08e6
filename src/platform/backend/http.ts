/*
 * Sends JSON requests and reports their failures as BackendError. A fetch that gets no answer
 * becomes "unavailable"; an answer goes to the shared reader, with the wording here for refused
 * and unreadable ones.
 */
import { readServiceAnswer, type AnswerWording } from '@/platform/errors';

import { BackendError } from './types';

const failedWith = (status: number) => ({
  code: 'http-' + status,
  message: `Request failed with status ${status}.`,
});

const backendWording: AnswerWording = {
  refused: failedWith,
  // A 200 with an HTML page is "invalid-response", while a 502 with one is "http-502", as there
  // the status says more.
  unreadable: (res) =>
    res.ok
      ? { code: 'invalid-response', message: 'The server did not answer with JSON.' }
      : failedWith(res.status),
};

/** One JSON request; fails on a network error, a status outside 2xx or an answer that is not JSON. */
export async function requestJson<T = unknown>(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
  // Null counts as no body, but false, 0 and an empty string are sent as JSON.
  const hasBody = init.body !== undefined && init.body !== null;
  if (hasBody) headers['Content-Type'] = headers['Content-Type'] ?? 'application/json';
  let response: Response;
  try {
    response = await fetch(url, {
      method: init.method ?? 'GET',
      headers,
      body: hasBody ? JSON.stringify(init.body) : undefined,
    });
  } catch (error) {
    throw new BackendError(
      'unavailable',
      error instanceof Error ? error.message : 'Network request failed',
    );
  }
  return readServiceAnswer<T>(response, BackendError, backendWording);
}
