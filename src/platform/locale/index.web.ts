/*
 * Derives both answers from the browser's language tag, read anew on each call: the clock from the
 * hour cycle Intl resolves, the units from the tag's region.
 */
import type { LocaleService } from './types';

export type { LocaleService } from './types';

// The browser does not report the measurement system; these regions keep imperial units.
const IMPERIAL_REGIONS = new Set(['US', 'LR', 'MM']);

function browserLocale(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  return Intl.DateTimeFormat().resolvedOptions().locale;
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
    const options = new Intl.DateTimeFormat(browserLocale(), { hour: 'numeric' }).resolvedOptions();
    return options.hourCycle === 'h23' || options.hourCycle === 'h24';
  },
  usesMetricSystem() {
    const code = region(browserLocale());
    return code !== undefined && !IMPERIAL_REGIONS.has(code);
  },
} satisfies LocaleService;
