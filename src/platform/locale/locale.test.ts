/*
 * Checks the browser's locale answers against fake `navigator` objects: first the clock style and
 * measurement system for several language tags, then the clock style kept in storage. The second
 * group puts a Map behind `localStorage` and spies on `Intl.DateTimeFormat`, so a test can tell an
 * answer read from storage (no format made) from one worked out afresh (one format made). Globals
 * are replaced before a test calls `locale` and put back afterwards.
 */
import { locale } from './index.web';

/**
 * The whole property descriptor is kept, not just the value, because `navigator` may be a getter,
 * which a plain assignment could not restore.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const withLanguage = (language: string) =>
  Object.defineProperty(globalThis, 'navigator', { value: { language }, configurable: true });

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

// A bare language gets its likely region: 'en' maximizes to US, so it is imperial, while 'fr'
// maximizes to FR and is metric.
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

describe('the clock style kept for the next start', () => {
  const KEY = 'nuvelo.locale.clock';
  let stored: Map<string, string>;
  let formats: jest.SpyInstance;

  const withBrowser = (language: string, userAgent: string) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { language, userAgent },
      configurable: true,
    });

  beforeEach(() => {
    stored = new Map();
    Object.defineProperty(globalThis, 'localStorage', {
      value: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => void stored.set(key, value),
      },
      configurable: true,
    });
    // The spy still calls the real constructor, so answers stay genuine while calls are counted.
    // The fake browsers name a language, so finding the tag makes no format of its own.
    formats = jest.spyOn(Intl, 'DateTimeFormat');
  });

  afterEach(() => {
    formats.mockRestore();
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  test('a start with the same language and browser answers without a date format', () => {
    withBrowser('en-GB', 'Browser/1');
    expect(locale.is24HourTime()).toBe(true);
    expect(formats).toHaveBeenCalledTimes(1);
    expect(JSON.parse(stored.get(KEY)!)).toEqual({
      tag: 'en-GB',
      browser: 'Browser/1',
      uses24: true,
    });

    // The count stays at 1 after this second call: the answer came from the entry written by the
    // first.
    expect(locale.is24HourTime()).toBe(true);
    expect(formats).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another language', 'de-DE', 'Browser/1', true],
    ['another browser build', 'en-US', 'Browser/2', false],
  ])('%s asks the locale again', (_, language, userAgent, uses24) => {
    // Kept as the opposite of the true answer, so a stale entry would show.
    stored.set(KEY, JSON.stringify({ tag: 'en-US', browser: 'Browser/1', uses24: !uses24 }));
    withBrowser(language, userAgent);
    expect(locale.is24HourTime()).toBe(uses24);
    expect(formats).toHaveBeenCalledTimes(1);
    expect(JSON.parse(stored.get(KEY)!)).toMatchObject({ tag: language, uses24 });
  });

  // The second entry matches both tag and browser, so it is turned down just for lacking a boolean
  // `uses24`. In the third case reading and writing both throw, and neither error may reach the
  // caller.
  test.each([
    ['an unreadable entry', () => void stored.set(KEY, '{not json')],
    ['an entry without the answer', () => void stored.set(KEY, '{"tag":"en-GB","browser":"B"}')],
    [
      'storage that refuses',
      () => {
        (globalThis as { localStorage: Storage }).localStorage.getItem = () => {
          throw new Error('denied');
        };
        (globalThis as { localStorage: Storage }).localStorage.setItem = () => {
          throw new Error('denied');
        };
      },
    ],
  ])('%s: the locale answers', (_, arrange) => {
    // Runs inside the test because `beforeEach` has just made the Map and storage that it alters.
    arrange();
    withBrowser('en-GB', 'B');
    expect(locale.is24HourTime()).toBe(true);
    expect(formats).toHaveBeenCalledTimes(1);
  });
});
