// Every entry of a child as a CSV file for the parent to keep or hand on.
import { auth } from '@/platform/auth';
import { diary, type DiaryEntry } from '@/platform/diary';

/** The cloud's pages, oldest entry last, until there are no more. */
export async function allEntries(childId: string): Promise<DiaryEntry[]> {
  const uid = auth.currentUser()?.uid;
  if (!uid) throw new Error('Nobody is signed in.');
  const entries: DiaryEntry[] = [];
  let before: string | undefined;
  for (;;) {
    const page = await diary.page(uid, childId, before, 200);
    entries.push(...page.entries);
    if (!page.more || !page.entries.length) return entries;
    before = page.entries.at(-1)!.start;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2027-01-02T08:05-05:00": the device's clock with its offset, so the file reads anywhere. */
export function localIso(ms: number): string {
  const at = new Date(ms);
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}${zone}`;
}

/** A field as CSV holds it; text a spreadsheet would run as a formula is kept as text. */
function field(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Oldest first; a sleep still running has no end or duration. */
export function diaryCsv(entries: DiaryEntry[], nameOf: (uid: string) => string): string {
  const rows = [...entries]
    .sort((a, b) => Date.parse(a.start) - Date.parse(b.start))
    .map((entry) => {
      const start = Date.parse(entry.start);
      const end = entry.end === null ? null : Date.parse(entry.end);
      return [
        localIso(start),
        end === null ? '' : localIso(end),
        end === null ? '' : String(Math.round((end - start) / 60_000)),
        nameOf(entry.loggedBy),
      ]
        .map(field)
        .join(',');
    });
  return ['start,end,duration (minutes),logged by', ...rows].join('\r\n') + '\r\n';
}
