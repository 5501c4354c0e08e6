/*
 * Checks that a face or the reason 'complete' gives 'Completed', and that an entry with neither,
 * or no entry, gives 'Hidden'.
 */
import { archiveLabel } from './archiveLabel';

describe('archiveLabel', () => {
  const date = '2026-12-01T10:00:00.000Z';
  test.each([
    ['completed with a face', { id: 'g', date, status: 'happy' as const }, 'Completed'],
    ['rated as complete', { id: 'g', date, reason: 'complete' }, 'Completed'],
    ['hidden', { id: 'g', date }, 'Hidden'],
    ['another reason', { id: 'g', date, reason: 'hidden' }, 'Hidden'],
    ['no entry', undefined, 'Hidden'],
  ])('%s', (_case, entry, label) => expect(archiveLabel(entry)).toBe(label));
});
