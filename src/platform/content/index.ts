/*
 * Runs content queries over HTTP and builds image addresses, both from `config.content`. A query
 * goes through fetchQuery, which turns a lost connection or a timeout into a ContentError and
 * leaves judging the answer to readServiceAnswer; imageUrl only assembles a string and sends
 * nothing.
 */
import { config } from '@/config';
import { readServiceAnswer, type AnswerWording } from '@/platform/errors';

import { ContentError, type ContentClient, type ImageOptions } from './types';

const TIMEOUT_MS = 15000;

const contentWording: AnswerWording = {
  refused: (status) => ({ code: 'unknown', message: `Content query failed (${status}).` }),
  unreadable: () => ({
    code: 'invalid-response',
    message: 'The content service did not answer with JSON.',
  }),
};

async function fetchQuery<T>(query: string, params: Record<string, unknown> = {}): Promise<T> {
  const { apiHost, dataset, token } = config.content;
  const search = new URLSearchParams({ query });
  // Values are JSON-encoded, so a string keeps its quotes: `{ id: 'a' }` becomes `$id="a"` before
  // URL escaping.
  for (const [name, value] of Object.entries(params)) search.set(`$${name}`, JSON.stringify(value));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(`${apiHost.replace(/\/$/, '')}/v1/data/query/${dataset}?${search}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal means a timeout and any other
    // rejection a network error.
    const aborted = controller.signal.aborted;
    throw new ContentError(
      aborted ? 'timeout' : 'network',
      aborted
        ? 'The content service did not answer in time.'
        : String((error as Error)?.message ?? error),
    );
  } finally {
    clearTimeout(timer);
  }
  const body = await readServiceAnswer<{ result?: T }>(response, ContentError, contentWording);
  // An answer without `result` resolves with null, whatever T says.
  return (body.result ?? null) as T;
}

function imageUrl(assetRef: string, options: ImageOptions = {}): string {
  // image-{name}-{w}x{h}-{ext} is stored as {name}-{w}x{h}.{ext}
  const match = /^image-(.+)-(\w+)$/.exec(assetRef);
  // The greedy first group leaves only the last dash to split off the extension:
  // `image-story-family-800x500-png` gives `story-family-800x500.png`. A reference that does not
  // match is used unchanged.
  const file = match ? `${match[1]}.${match[2]}` : assetRef;
  const { apiHost, projectId, dataset } = config.content;
  const query = new URLSearchParams();
  // A size of 0 is left out like a missing one; fractions round down, so 390.6 asks for 390.
  if (options.width) query.set('w', String(Math.floor(options.width)));
  if (options.height) query.set('h', String(Math.floor(options.height)));
  if (options.fit) query.set('fit', options.fit);
  const suffix = query.toString() ? `?${query}` : '';
  return `${apiHost.replace(/\/$/, '')}/images/${projectId}/${dataset}/${file}${suffix}`;
}

export const content = { fetch: fetchQuery, imageUrl } satisfies ContentClient;
export { ContentError } from './types';
export type { ContentClient, ImageOptions } from './types';
