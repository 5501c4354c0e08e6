/*
 * Reads the device's first calendar and first locale; a missing answer counts as false.
 */
import { getCalendars, getLocales } from 'expo-localization';

import type { LocaleService } from './types';

export type { LocaleService } from './types';

export const locale = {
  is24HourTime: () => getCalendars()[0]?.uses24hourClock ?? false,
  usesMetricSystem: () => getLocales()[0]?.measurementSystem === 'metric',
} satisfies LocaleService;
