/*
 * Turns stored values into display text and looks up a child's answers, with the helpers gathered
 * in the exported Utils object. Nothing here keeps state: clock style, weight unit and font scale
 * are read from Constants at call time. Within the module, formatValue hands clock times to
 * formatTime and durations to oneDecimal.
 */
import type { TextStyle } from 'react-native';

import { Constants } from './Constants';
import type { Child } from './database/types';

const SCHEDULE_ACTION_TITLES: Record<string, string> = {
  wake: 'Wake',
  'wake-and-feed': 'Wake and Feed',
  nap: 'Nap',
  'nap-30-60': 'Nap (30-60 minutes)',
  'nap-45-75': 'Nap (45-75 minutes)',
  'nap-60-90': 'Nap (60-90 minutes)',
  'cat-nap': 'Catnap (20-30 minutes)',
  bath: 'Bath',
  feed: 'Feed',
  snack: 'Snack',
  lunch: 'Lunch',
  dinner: 'Dinner',
  'feed-and-nap': 'Feed and Nap',
  'feed-and-sleep': 'Feed and Sleep',
  'start-bedtime-routine': 'Bedtime Routine',
  sleep: 'Sleep',
  'quiet-time': 'Quiet Time',
};

// Applied in order; the last two put "baby swing" back after the first two renamed it.
const CHILD_WORDS: [string, string][] = [
  ['baby', 'child'],
  ['Baby', 'Child'],
  ['babies', 'children'],
  ['Babies', 'Children'],
  ['child swing', 'baby swing'],
  ['Child swing', 'Baby swing'],
];

/** The parts of a questionnaire field document that locate a child's answer. */
interface FormFieldRef {
  _type: string;
  keyName?: string;
}

type ChildAnswers = Pick<Child, 'dynamicVariables' | 'derivedVariables'>;

function isDefined<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function isTruthy(value: unknown): boolean {
  return Boolean(value);
}

/** A clock time from minutes after midnight; `blank` puts a space before am/pm. */
function formatTime(minutes: number, blank = true): string {
  let hours = Math.floor(minutes / 60);
  const rest = minutes - 60 * hours;
  // One day is taken off, so 1500 minutes gives hour 1; a count of 48 hours or more would still
  // show an hour above 23.
  if (hours > 23) hours -= 24;
  let suffix = '';
  if (!Constants.is24HourTime) {
    suffix = (blank ? ' ' : '') + (hours > 11 ? 'pm' : 'am');
    if (hours > 12) hours -= 12;
    if (hours === 0) hours = 12;
  }
  return `${hours}:${String(rest).padStart(2, '0')}${suffix}`;
}

/** Rounds half up at one decimal without binary drift (0.75 → 0.8). */
function oneDecimal(value: number): string {
  return (Math.round(Number((value * 10).toPrecision(12))) / 10).toFixed(1);
}

function formatValue(unit: string | null | undefined, value: number): string {
  switch (unit) {
    case 'pounds': {
      const amount = Constants.usesMetricSystem
        ? Math.floor(value / 2.2 + 1e-9) // 6.6 / 2.2 is 2.999… in binary
        : Math.floor(value);
      const name = Constants.usesMetricSystem ? 'kg' : 'lb';
      return `${amount} ${name}${amount === 1 ? '' : 's'}`;
    }
    case 'time':
      return formatTime(value, false);
    case 'minutes': {
      // Durations snap to quarter hours before one decimal is shown: 100 minutes becomes 1.75,
      // printed as "1.8 hrs".
      const hours = Math.round((value / 60) * 4) / 4;
      return `${oneDecimal(hours)} hr${hours === 1 ? '' : 's'}`;
    }
    default:
      return String(Math.floor(value));
  }
}

function scheduleActionTitle(action: string): string | undefined {
  // The own-property check keeps an action such as "toString" from returning a function inherited
  // from Object.prototype.
  return Object.prototype.hasOwnProperty.call(SCHEDULE_ACTION_TITLES, action)
    ? SCHEDULE_ACTION_TITLES[action]
    : undefined;
}

function getFormFieldValue(child: ChildAnswers, field: FormFieldRef): unknown {
  const key = field.keyName ?? '';
  switch (field._type) {
    case 'arrayField':
      // An unanswered array field reads as an empty list, while the other known types give
      // undefined.
      return child.dynamicVariables?.[key] ?? [];
    case 'derivedNumberField':
      return child.derivedVariables?.[key];
    case 'numberField':
    case 'booleanField':
      return child.dynamicVariables?.[key];
    default:
      return undefined;
  }
}

function convertBabyToChild(child: Partial<ChildAnswers> | null | undefined, text: string): string {
  const age = child?.derivedVariables?.age;
  // A missing or non-numeric age leaves the text as it is, as does any age below 24.
  if (!(typeof age === 'number' && age >= 24)) return text;
  return CHILD_WORDS.reduce((result, [from, to]) => result.split(from).join(to), text);
}

function estimateTextWidth(text: string | null | undefined, style?: TextStyle | null): number {
  const fontSize = style?.fontSize ?? 18;
  // Dots, spaces and colons count as having no width: "7:30 am" keeps 5 characters, so at size 18
  // and font scale 1 the estimate is 54.
  const counted = (text ?? '').replace(/[. :]/g, '');
  return counted.length * fontSize * Constants.fontScale * 0.6;
}

export const Utils = {
  isDefined,
  isTruthy,
  formatTime,
  formatValue,
  scheduleActionTitle,
  getFormFieldValue,
  convertBabyToChild,
  estimateTextWidth,
};
