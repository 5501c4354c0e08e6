/*
 * Builds the app's shared text styles once, when the module loads. Font family names come from the
 * config and colours mostly from the palette; a small helper merges them with common defaults into
 * plain style objects. The result is exported as one object together with the family names, so
 * callers can take a finished style or just a font.
 */
import { Platform, type TextStyle } from 'react-native';

import { config } from '@/config';

import { Colors } from './Colors';

/** Family names of the three fonts; the root component loads their files before the first screen. */
export const futuraRound = config.fonts.regular;
export const futuraRoundMedium = config.fonts.medium;
export const futuraRoundDemi = config.fonts.demi;

/**
 * Empty off Android, so spreading it or passing it as the extras changes nothing there.
 */
const androidExtra: TextStyle = Platform.OS === 'android' ? { paddingBottom: 2 } : {};

function face(fontFamily: string, fontSize: number, extra: TextStyle = {}): TextStyle {
  // The extras are spread last and win over the defaults: sliderContent ends with letterSpacing
  // -0.5 instead of 0.8, and navTitle with the navContent colour instead of the text one.
  return { fontFamily, fontSize, letterSpacing: 0.8, color: Colors.text, ...extra };
}

/**
 * The first two entries set only a colour, so they carry no font or size of their own.
 */
const styles = {
  white: { color: Colors.white },
  standardColor: { color: 'black' },
  navTitle: face(futuraRound, 24, { color: Colors.navContent }),
  sectionTitle: face(futuraRoundDemi, 25),
  recommendationTitle: face(futuraRound, 20),
  sectionSubtitle: face(futuraRound, 14, { color: Colors.white }),
  interstitialBody: face(futuraRound, 18, { textAlign: 'center' }),
  instructionalSubheader: face(futuraRoundDemi, 22, {
    lineHeight: 25,
    color: Colors.white,
    marginVertical: 10,
  }),
  bodyInverted: face(futuraRound, 18, { lineHeight: 25, color: Colors.white }),
  body: face(futuraRound, 18, { lineHeight: 25 }),
  bodySmall: face(futuraRound, 16, { lineHeight: 20 }),
  subtitle: face(futuraRoundDemi, 18, { textAlign: 'center', color: Colors.white }),
  fieldTitle: face(futuraRoundDemi, 16),
  fieldContent: face(futuraRound, 18, { textAlign: 'center', color: 'black' }),
  fieldContentSubtitle: face(futuraRound, 14, { textAlign: 'center', color: 'black' }),
  profileContent: face(futuraRound, 18, { textAlign: 'right', color: 'black' }),
  primaryButtonTitle: face(futuraRoundMedium, 18, { textAlign: 'center', color: Colors.white }),
  smallButton: face(futuraRound, 14, { color: Colors.white, ...androidExtra }),
  paginationButton: face(futuraRound, 20, { color: 'black', ...androidExtra }),
  sliderContent: face(futuraRound, 16, { color: 'black', letterSpacing: -0.5 }),
  childSelector: face(futuraRound, 20, androidExtra),
  scheduleTime: face(futuraRoundDemi, 16, { color: Colors.white }),
  scheduleAction: face(futuraRound, 16, { color: Colors.white, textAlign: 'right' }),
  credits: face(futuraRound, 16, { color: Colors.gray, textAlign: 'center' }),
  timer: face(futuraRoundMedium, 35, { color: Colors.white, textAlign: 'center' }),
  emptyState: face(futuraRound, 16, { color: Colors.gray, textAlign: 'center' }),
  plainButton: face(futuraRound, 18, { color: Colors.text, textAlign: 'center' }),
} satisfies Record<string, TextStyle>;

/**
 * The three font entries are family name strings, not style objects; a style given one of their
 * names would replace it, as the styles are spread last.
 */
export const TextStyles = {
  futuraRound,
  futuraRoundMedium,
  futuraRoundDemi,
  ...styles,
};
