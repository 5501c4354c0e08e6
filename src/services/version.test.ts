/*
 * Pins the ordering of isNewerVersion: components compare as numbers, so 1.10.0 beats 1.9.2, and
 * missing ones count as zero.
 */
import { isNewerVersion } from './version';

test.each([
  ['1.10.0', '1.9.2', true],
  ['1.9.2', '1.9.2', false],
  ['1.9.2', '1.10.0', false],
  ['2.0', '1.99.99', true],
  ['1.0.1', '1.0', true],
  ['1.0', '1.0.0', false],
])('store %s against running %s: newer %s', (latest, running, newer) => {
  expect(isNewerVersion(latest, running)).toBe(newer);
});
