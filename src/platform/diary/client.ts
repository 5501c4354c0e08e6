/*
 * Maps diary calls onto the document client, which supplies the tokens, the retry after a 401 and
 * the reconnecting socket. Reads and writes go out as HTTP requests under one path per child; live
 * changes arrive as socket messages and are reshaped before the caller sees them.
 */
import type { DocumentsClient } from '@/platform/documents/types';

import type { DiaryChange, DiaryClient, DiaryEntry } from './types';

const enc = encodeURIComponent;

/** The diary's routes and listener, over the document client's requests and socket. */
export function createDiaryClient(documents: Pick<DocumentsClient, 'request' | 'listen'>) {
  const base = (uid: string, childId: string) => `/db/diary/${enc(uid)}/${enc(childId)}`;
  return {
    page(uid: string, childId: string, before?: string, limit?: number) {
      const query = new URLSearchParams();
      // An empty `before` or a `limit` of 0 is left out like a missing one; a limit of 20 alone
      // gives `?limit=20`.
      if (before) query.set('before', before);
      if (limit) query.set('limit', String(limit));
      const search = query.toString();
      return documents.request('GET', base(uid, childId) + (search ? `?${search}` : ''));
    },
    async put(uid, childId, id, times) {
      const answer = await documents.request<{ entry: DiaryEntry }>(
        'PUT',
        `${base(uid, childId)}/${enc(id)}`,
        { start: times.start, end: times.end },
      );
      return answer.entry;
    },
    async remove(uid, childId, id) {
      const answer = await documents.request<{ deleted: boolean }>(
        'DELETE',
        `${base(uid, childId)}/${enc(id)}`,
      );
      return answer.deleted;
    },
    listen(uid, childId, onChange, onError) {
      return documents.listen(
        `diary/${uid}/${childId}`,
        (message) => {
          if (message.type !== 'diary') return;
          // A list that is missing or not an array becomes empty, so callers can loop over both;
          // only a literal `true` counts as a reset.
          onChange({
            reset: message.reset === true,
            entries: Array.isArray(message.entries) ? (message.entries as DiaryEntry[]) : [],
            deleted: Array.isArray(message.deleted) ? (message.deleted as string[]) : [],
          } satisfies DiaryChange);
        },
        onError,
      );
    },
  } satisfies DiaryClient;
}
