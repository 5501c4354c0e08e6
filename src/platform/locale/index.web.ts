import type { LocaleService } from './types';

export type { LocaleService } from './types';

// The browser does not report the measurement system; these regions keep imperial units.
const IMPERIAL_REGIONS = new Set(['US', 'LR', 'MM']);

function browserLocale(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

// A page's first date format loads the browser's locale data (~25 ms, four times that on a slow
// phone), and home needs the clock style for its first drawing. For one language tag one browser
// build always gives the same answer, so it is kept for the next start under both.
const CLOCK_KEY = 'nuvelo.locale.clock';

interface KeptClock {
  tag: string;
  browser: string;
  uses24: boolean;
}

const browserBuild = () => (typeof navigator !== 'undefined' ? (navigator.userAgent ?? '') : '');

function keptClock(tag: string): boolean | undefined {
  try {
    const kept = JSON.parse(localStorage.getItem(CLOCK_KEY) ?? 'null') as Partial<KeptClock> | null;
    if (kept?.tag === tag && kept.browser === browserBuild() && typeof kept.uses24 === 'boolean')
      return kept.uses24;
  } catch {
    // No storage (or an unreadable entry): ask the locale.
  }
  return undefined;
}

function keepClock(tag: string, uses24: boolean) {
  try {
    const kept: KeptClock = { tag, browser: browserBuild(), uses24 };
    localStorage.setItem(CLOCK_KEY, JSON.stringify(kept));
  } catch {
    // Only a later start's speed depends on it.
  }
}

function region(tag: string): string | undefined {
  try {
    // Fills in the likely region, so 'en' gives US. A malformed tag throws and ends as undefined,
    // which usesMetricSystem reports as not metric.
    const maximized = new Intl.Locale(tag).maximize();
    return maximized.region;
  } catch {
    return undefined;
  }
}

export const locale = {
  is24HourTime() {
    const tag = browserLocale();
    const kept = keptClock(tag);
    if (kept !== undefined) return kept;
    const { hourCycle } = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions();
    const uses24 = hourCycle === 'h23' || hourCycle === 'h24';
    keepClock(tag, uses24);
    return uses24;
  },
  usesMetricSystem() {
    const code = region(browserLocale());
    return code !== undefined && !IMPERIAL_REGIONS.has(code);
  },
} satisfies LocaleService;
