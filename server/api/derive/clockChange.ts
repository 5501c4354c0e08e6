const DAY_MS = 86_400_000;
/** Looks this far ahead for the next clock change. */
export const CLOCK_CHANGE_HORIZON_DAYS = 60;
const HORIZON_MS = CLOCK_CHANGE_HORIZON_DAYS * DAY_MS;
/** A zone's changes are looked up for this much time ahead at once, and reused meanwhile. */
const WINDOW_MS = 2 * HORIZON_MS;
/**
 * Offsets are sampled this often when a zone's changes are looked up. No zone changes its clocks
 * twice within this span, so no change falls between two samples unseen.
 */
const SAMPLE_MS = 6 * 3600_000;
/** Far above the number of zones; a bound on memory all the same. */
const ZONES_KEPT = 1000;

// Making a date format costs far more than using one: each zone's is made once (a zone that is
// refused, never).
const offsetFormats = new Map<string, Intl.DateTimeFormat | null>();

function offsetFormat(timeZone: string | undefined): Intl.DateTimeFormat | null {
  const key = timeZone ?? '';
  let format = offsetFormats.get(key);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    } catch {
      format = null;
    }
    if (offsetFormats.size >= ZONES_KEPT) offsetFormats.clear();
    offsetFormats.set(key, format);
  }
  return format;
}

/** The zone's UTC offset at an instant, as text ("GMT-05:00"). */
function offsetAt(format: Intl.DateTimeFormat, instant: number): string {
  // "12/24/2026, GMT-05:00": in en-US the offset is the last word (a third of formatToParts' cost).
  const text = format.format(instant);
  return text.slice(text.lastIndexOf(' ') + 1);
}

/** The instants in (from, until] at which a zone's offset changes (the first millisecond of each new offset). */
interface Changes {
  from: number;
  until: number;
  at: number[];
}
const changesByZone = new Map<string, Changes>();

function findChanges(format: Intl.DateTimeFormat, from: number, until: number): number[] {
  const at: number[] = [];
  let before = from;
  let offset = offsetAt(format, before);
  while (before < until) {
    const next = Math.min(before + SAMPLE_MS, until);
    const nextOffset = offsetAt(format, next);
    if (nextOffset !== offset) {
      // Bisect down to the millisecond the new offset starts.
      let lo = before;
      let hi = next;
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        if (offsetAt(format, mid) === offset) lo = mid;
        else hi = mid;
      }
      at.push(hi);
    }
    before = next;
    offset = nextOffset;
  }
  return at;
}

/**
 * Whole days until the parent's time zone next changes its offset (daylight saving), counted
 * up: the first day `d` of the horizon at which `now + d` days shows another offset than `now`;
 * undefined when none does.
 */
export function daysToClockChange(now: Date, timeZone?: string): number | undefined {
  const format = offsetFormat(timeZone);
  const start = now.getTime();
  if (!format || !Number.isFinite(start)) return undefined;
  const key = timeZone ?? '';
  let changes = changesByZone.get(key);
  if (!changes || start < changes.from || start + HORIZON_MS > changes.until) {
    try {
      changes = {
        from: start,
        until: start + WINDOW_MS,
        at: findChanges(format, start, start + WINDOW_MS),
      };
    } catch {
      // Instants the calendar cannot show (far beyond year 275,000).
      return undefined;
    }
    if (changesByZone.size >= ZONES_KEPT) changesByZone.clear();
    changesByZone.set(key, changes);
  }
  const next = changes.at.find((t) => t > start);
  if (next === undefined) return undefined;
  // Changes lie more than a day apart, so the first day past the change still shows it.
  const day = Math.ceil((next - start) / DAY_MS);
  return day <= CLOCK_CHANGE_HORIZON_DAYS ? day : undefined;
}
