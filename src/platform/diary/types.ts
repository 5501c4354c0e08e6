/*
 * Client of the cloud's sleep diary: one child's entries, kept apart from the user document.
 *
 *   import { diary } from '@/platform/diary';
 *   const { entries, more } = await diary.page(uid, childId);            // newest first
 *   const older = await diary.page(uid, childId, entries.at(-1)!.start);
 *   const entry = await diary.put(uid, childId, id, { start, end: null }); // id made here
 *   await diary.remove(uid, childId, id);                                 // true if it was there
 *   const stop = diary.listen(uid, childId, (change) => merge(change), (error) => gone(error));
 *
 * `put` with the same id and times again changes nothing, so a retry never doubles an entry.
 * Failures reject with a DocumentError (`diary/overlap`, `diary/future`,
 * `diary/end-before-start`, `resource-exhausted`, `not-found`, `unavailable`, ...).
 */

import type { DiaryEntry } from '@contract';

export type { DiaryEntry };

interface DiaryTimes {
  start: string;
  end: string | null;
}

/** What the listener tells: the newest page on `reset` (replace), then each change. */
export interface DiaryChange {
  reset: boolean;
  entries: DiaryEntry[];
  deleted: string[];
}

export interface DiaryClient {
  page(
    uid: string,
    childId: string,
    before?: string | undefined,
    limit?: number | undefined,
  ): Promise<{ entries: DiaryEntry[]; more: boolean }>;
  put(uid: string, childId: string, id: string, times: DiaryTimes): Promise<DiaryEntry>;
  remove(uid: string, childId: string, id: string): Promise<boolean>;
  listen(
    uid: string,
    childId: string,
    onChange: (change: DiaryChange) => void,
    onError?: (error: Error & { code?: string }) => void,
  ): () => void;
}
