const formats = new Map<string, Intl.DateTimeFormat>();
/** Far above the number of zones; a bound on memory all the same. */
const ZONES_KEPT = 1000;

function formatFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    if (formats.size >= ZONES_KEPT) formats.clear();
    formats.set(key, format);
  }
  return format;
}

interface WallClock {
  /** Days since 1970-01-01 of the local calendar date. */
  dayNumber: number;
  date: string;
  minutes: number;
}

/** The local date and wall-clock minutes of an instant in a zone (the server's when none). */
export function wallClock(ms: number, timeZone?: string): WallClock {
  const parts = formatFor(timeZone).formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const [y, m, d] = [part('year'), part('month'), part('day')];
  const dayNumber = Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
  const date = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return { dayNumber, date, minutes: part('hour') * 60 + part('minute') };
}

/**
 * Minutes of an instant after the local midnight of the day numbered `day`, by the wall clock
 * (negative on the day before), so they line up with a schedule's times also across a clock change.
 */
export function minutesInDay(ms: number, day: number, timeZone?: string): number {
  const clock = wallClock(ms, timeZone);
  return (clock.dayNumber - day) * 1440 + clock.minutes;
}
