/*
 * Checks the age-to-row lookup at the band edges: 3 months already belongs to 3–6, and 70 stays in
 * the oldest row.
 */
import { sleepChartRowOf } from './SleepChartPicture';
import { SLEEP_CHART_ROWS } from '../shared/sleepGuidance';

test.each([
  [0, '0–3 months'],
  [2, '0–3 months'],
  [3, '3–6 months'],
  [11, '9–12 months'],
  [12, '12–18 months'],
  [30, '18–36 months'],
  [36, '3–4 years'],
  [59, '3–4 years'],
  [70, '3–4 years'],
])('a child of %i months is marked in the row %s', (months, age) => {
  expect(SLEEP_CHART_ROWS[sleepChartRowOf(months)]?.age).toBe(age);
});
