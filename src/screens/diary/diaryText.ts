// The diary's figures in words, the same on the screen, for a screen reader and in the summary.
import { Utils, durationText } from '@/services';

import { againstBand, type Averages, type DayRow } from './diaryStats';

const minutes = (ms: number) => durationText(Math.round(ms / 60_000) * 60_000);

export interface Figure {
  label: string;
  value: string;
}

/** The two weeks' averages, each with what it is per. */
export function averageFigures(averages: Averages): Figure[] {
  const per = (ms: number | null, what: string) =>
    ms === null ? 'not logged' : `${minutes(ms)} ${what}`;
  return [
    { label: 'Total sleep', value: per(averages.totalMs, 'a day') },
    { label: 'Night sleep', value: per(averages.nightMs, 'a night') },
    { label: 'Naps', value: per(averages.napMs, 'a day') },
    { label: 'Longest stretch', value: per(averages.longestMs, 'a night') },
    {
      label: 'Wakings',
      value: averages.wakings === null ? 'not logged' : `${averages.wakings.toFixed(1)} a night`,
    },
    {
      label: 'Bedtime',
      value: averages.bedtime === null ? 'not logged' : Utils.formatTime(averages.bedtime),
    },
  ];
}

/** "Sat, Jan 2", or "Today". */
export function dayName(row: DayRow, nowMs: number, short = false): string {
  const at = new Date(row.startMs);
  if (at.toDateString() === new Date(nowMs).toDateString()) return 'Today';
  return at.toLocaleDateString(
    'en-US',
    short
      ? { weekday: 'short', day: 'numeric' }
      : { weekday: 'short', month: 'short', day: 'numeric' },
  );
}

export const hoursText = (band: [number, number]) => `${band[0]}–${band[1]} h`.replace(/\.5/g, '½');

/** One day's total in words, against the band. */
export function dayTotalText(row: DayRow, nowMs: number, band: [number, number]): string {
  const name = dayName(row, nowMs);
  if (!row.logged) return `${name}: not logged`;
  const total = minutes(row.sleepMs);
  // Today is not over: its total is not held against the range.
  if (name === 'Today') return `Today so far: ${total}`;
  return `${name}: ${total}, ${againstBand(row.sleepMs, band)} the usual ${hoursText(band)}`;
}

export { minutes as durationMinutes };
