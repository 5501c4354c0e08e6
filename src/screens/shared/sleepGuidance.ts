// How much children usually sleep at each age. The ranges are the widely published paediatric
// guidance (total sleep: 14–17 h for newborns, 12–16 h for infants, 11–14 h for toddlers, 10–13 h
// for preschoolers); the sleep chart draws them and the diary holds a child's days against them.

export interface SleepChartRow {
  age: string;
  /** The row holds ages from this many months, up to the next row's. */
  fromMonth: number;
  /** Usual total sleep in 24 hours, in hours. */
  total: [number, number];
  /** Usual night sleep, in hours. */
  night: [number, number];
  naps: string;
}

export const SLEEP_CHART_ROWS: SleepChartRow[] = [
  { age: '0–3 months', fromMonth: 0, total: [14, 17], night: [8, 12], naps: '4–6' },
  { age: '3–6 months', fromMonth: 3, total: [12, 16], night: [10, 12], naps: '3–4' },
  { age: '6–9 months', fromMonth: 6, total: [12, 16], night: [10, 12], naps: '2–3' },
  { age: '9–12 months', fromMonth: 9, total: [12, 16], night: [10, 12], naps: '2' },
  { age: '12–18 months', fromMonth: 12, total: [11, 14], night: [10, 12.5], naps: '1–2' },
  { age: '18–36 months', fromMonth: 18, total: [11, 14], night: [10, 12.5], naps: '1' },
  { age: '3–4 years', fromMonth: 36, total: [10, 13], night: [9.5, 12], naps: '0–1' },
];

/** The row for a child of `months` (past four years, the last). */
export function guidanceFor(months: number): SleepChartRow {
  return SLEEP_CHART_ROWS.filter((row) => row.fromMonth <= Math.max(0, months)).at(-1)!;
}
