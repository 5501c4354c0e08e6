import { BackendError } from './types';

/** One JSON request; fails on a network error, a status outside 2xx or an answer that is not JSON. */
export async function requestJson<T = unknown>(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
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
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackendError(
      response.ok ? 'invalid-response' : 'http-' + response.status,
      response.ok
        ? 'The server did not answer with JSON.'
        : `Request failed with status ${response.status}.`,
      response.status,
    );
  }
  if (!response.ok) {
    const error = (parsed as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    throw new BackendError(
      typeof error?.code === 'string' ? error.code : 'http-' + response.status,
      typeof error?.message === 'string'
        ? error.message
        : `Request failed with status ${response.status}.`,
      response.status,
    );
  }
  return parsed as T;
}
