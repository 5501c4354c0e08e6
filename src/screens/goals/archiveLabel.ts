import type { ArchiveEntry } from '@/services';

/** How a goal left the open list: completed when rated with a face or a completed rating, else hidden. */
export function archiveLabel(entry: ArchiveEntry | null | undefined): 'Completed' | 'Hidden' {
  return entry && (entry.status || entry.reason === 'complete') ? 'Completed' : 'Hidden';
}
