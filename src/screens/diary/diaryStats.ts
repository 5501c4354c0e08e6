// What two weeks of diary say: each day's sleep on a 24-hour axis, and the averages a clinician
// asks for. Days are the device's calendar days, so a clock-change day lasts 23 or 25 hours; the
// bars are placed by the clock on the wall, the totals count the time that passed.

export interface Span {
  startMs: number;
  /** Null while the child is asleep: counted until now. */
  endMs: number | null;
}

export type SleepKind = 'night' | 'nap';

export interface Bar {
  /** Hours on the day's clock, 0 to 24. */
  from: number;
  to: number;
  kind: SleepKind;
}

export interface DayRow {
  /** Local midnight that begins the day. */
  startMs: number;
  bars: Bar[];
  /** Sleep inside this day, whatever the entries it comes from. */
  sleepMs: number;
  napMs: number;
  /** Whether any entry touches the day: a day with none is not logged, not a day without sleep. */
  logged: boolean;
}

export interface Averages {
  /** Full days with entries, and nights with entries, that the figures come from. */
  days: number;
  nights: number;
  totalMs: number | null;
  nightMs: number | null;
  napMs: number | null;
  longestMs: number | null;
  wakings: number | null;
  /** Minutes after midnight. */
  bedtime: number | null;
}

const HOUR = 3_600_000;
/** A sleep that begins from this hour of the evening to the morning's belongs to the night. */
export const NIGHT_FROM_HOUR = 18;
export const NIGHT_TO_HOUR = 6;

/** Local midnight `back` days before the day of `ms` (0: that day). */
export function midnight(ms: number, back = 0): number {
  const at = new Date(ms);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() - back).getTime();
}

const nextMidnight = (dayStart: number) => midnight(dayStart, -1);

function clockHours(ms: number): number {
  const at = new Date(ms);
  return at.getHours() + at.getMinutes() / 60 + at.getSeconds() / 3600;
}

/** Night or nap, by the hour the sleep began. */
export function kindOf(startMs: number): SleepKind {
  const hour = new Date(startMs).getHours();
  return hour >= NIGHT_FROM_HOUR || hour < NIGHT_TO_HOUR ? 'night' : 'nap';
}

const endOf = (span: Span, nowMs: number) => span.endMs ?? Math.max(nowMs, span.startMs);

/** The `days` rows ending with today's, today first. */
export function dayRows(spans: Span[], nowMs: number, days: number): DayRow[] {
  const sorted = [...spans].sort((a, b) => a.startMs - b.startMs);
  const rows: DayRow[] = [];
  for (let back = 0; back < days; back++) {
    const start = midnight(nowMs, back);
    const end = nextMidnight(start);
    const row: DayRow = { startMs: start, bars: [], sleepMs: 0, napMs: 0, logged: false };
    for (const span of sorted) {
      const from = Math.max(span.startMs, start);
      const to = Math.min(endOf(span, nowMs), end);
      const begins = span.startMs >= start && span.startMs < end;
      if (to < from || (to === from && !begins)) continue;
      const kind = kindOf(span.startMs);
      row.logged = true;
      row.sleepMs += to - from;
      if (kind === 'nap') row.napMs += to - from;
      const barFrom = clockHours(from);
      // An hour the clock goes through twice can end a bar before it began: keep it a sliver.
      const barTo = to === end ? 24 : Math.max(barFrom, clockHours(to));
      row.bars.push({ from: barFrom, to: barTo, kind });
    }
    rows.push(row);
  }
  return rows;
}

const mean = (values: number[]) =>
  values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : null;

/**
 * The averages of the `days` full days before today (and the nights that began on them): days
 * and nights without entries are left out, and so is a night not yet over.
 */
export function averages(spans: Span[], nowMs: number, days = 14): Averages {
  const rows = dayRows(spans, nowMs, days + 1)
    .slice(1)
    .filter((row) => row.logged);
  const nights: Span[][] = [];
  for (let back = 1; back <= days; back++) {
    const day = midnight(nowMs, back);
    const at = new Date(day);
    const from = new Date(at.getFullYear(), at.getMonth(), at.getDate(), NIGHT_FROM_HOUR).getTime();
    const to = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, NIGHT_TO_HOUR).getTime();
    const night = spans
      .filter((span) => span.startMs >= from && span.startMs < to)
      .sort((a, b) => a.startMs - b.startMs);
    if (!night.length || to > nowMs || night.some((span) => span.endMs === null)) continue;
    nights.push(night);
  }
  const lengths = (night: Span[]) => night.map((span) => span.endMs! - span.startMs);
  const bedtimes = nights.map((night) => {
    const at = new Date(night[0]!.startMs);
    // Counted from noon, so that 11 pm and 1 am average to midnight, not to noon.
    return (at.getHours() * 60 + at.getMinutes() + 720) % 1440;
  });
  const bedtime = mean(bedtimes);
  return {
    days: rows.length,
    nights: nights.length,
    totalMs: mean(rows.map((row) => row.sleepMs)),
    nightMs: mean(nights.map((night) => lengths(night).reduce((a, b) => a + b, 0))),
    napMs: mean(rows.map((row) => row.napMs)),
    longestMs: mean(nights.map((night) => Math.max(...lengths(night)))),
    wakings: mean(nights.map((night) => night.length - 1)),
    bedtime: bedtime === null ? null : (Math.round(bedtime) + 720) % 1440,
  };
}

/** Where a day's total lies against the band of the child's age, in hours. */
export function againstBand(sleepMs: number, band: [number, number]): 'below' | 'within' | 'above' {
  const hours = sleepMs / HOUR;
  if (hours < band[0]) return 'below';
  return hours > band[1] ? 'above' : 'within';
}
