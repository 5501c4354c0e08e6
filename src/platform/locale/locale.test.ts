/*
 * Runs the browser's locale service over several language tags by replacing the global navigator,
 * whose own descriptor is put back after each case.
 */
import { locale } from './index.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const withLanguage = (language: string) =>
  Object.defineProperty(globalThis, 'navigator', { value: { language }, configurable: true });

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

// The bare tags 'fr' and 'en' name no region, so they test the likely one: FR and US.
test.each([
  ['en-US', false, false],
  ['en-GB', true, true],
  ['de-DE', true, true],
  ['fr', true, true],
  ['en', false, false],
])('browser locale %s: 24-hour %s, metric %s', (language, is24, metric) => {
  withLanguage(language);
  expect(locale.is24HourTime()).toBe(is24);
  expect(locale.usesMetricSystem()).toBe(metric);
});
