/*
 * Turns a request body of unknown shape into a typed child, or into a refusal that names one
 * field. The checks run in a fixed order, first the name, dates and preemie flag, then the
 * remaining keys against the questionnaire, and the first failure ends the run. Bad input is
 * reported through the returned union, so callers must test `ok` before they read `child`. The
 * current time and the oldest age are passed in, which makes the date limits repeatable.
 */
import { addMonths, subMonths } from 'date-fns';

import { timeAxisPosition, type Questionnaire } from './questionnaire';
import type { Answers } from './types';

export const NAME_MAX_LENGTH = 100;
/** Time zones put a local midnight up to a day away from the server's instant. */
const ZONE_SLACK_MS = 26 * 60 * 60 * 1000;
/** The app lets a due date lie at most this far ahead. */
const DUE_DATE_AHEAD_MONTHS = 4;

/**
 * The name is trimmed, but the dates stay the text that was sent. Questions answered with null
 * have no entry in `answers`.
 */
export interface ChildInput {
  name: string;
  birthdate: string;
  dueDate: string;
  isPreemie: boolean;
  answers: Answers;
}

export type Validation =
  { ok: true; child: ChildInput } | { ok: false; field: string; message: string };

/**
 * A time of day must come with Z or an offset, because JavaScript would read it in the server's
 * own zone otherwise. A date alone is read as midnight UTC.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const BASE_KEYS = new Set(['name', 'birthdate', 'dueDate', 'isPreemie']);

function parseIsoDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !ISO_DATE.test(value)) return undefined;
  const date = new Date(value);
  // The pattern checks digits, not ranges: month 13 gets this far and is stopped here, before
  // toISOString below could throw on it.
  if (Number.isNaN(date.getTime())) return undefined;
  // Date parsing rolls 30 February over into March; the calendar day must exist.
  const day = value.slice(0, 10);
  // 2026-02-30 comes back as 2026-03-02, differs from the text and is refused. The day is tested
  // at midnight UTC, so an offset in the value cannot shift it.
  return new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) === day ? date : undefined;
}

const fail = (field: string, message: string): Validation => ({ ok: false, field, message });

/**
 * Checks a child as the questionnaire sends it. `oldestMonths` is the oldest age the schedules
 * cover; every answer must be of the kind its question asks for.
 */
export function validateChild(
  body: unknown,
  questionnaire: Questionnaire,
  now: Date,
  oldestMonths: number,
): Validation {
  // typeof also gives 'object' for null and for arrays, hence the two extra tests.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return fail('body', 'The child must be a JSON object.');
  const input = body as Record<string, unknown>;

  const name = typeof input.name === 'string' ? input.name.trim() : undefined;
  if (name === undefined) return fail('name', '"name" must be a text.');
  if (name.length === 0) return fail('name', '"name" must not be empty.');
  if (name.length > NAME_MAX_LENGTH)
    return fail('name', `"name" must be at most ${NAME_MAX_LENGTH} characters.`);

  const birthdate = parseIsoDate(input.birthdate);
  if (!birthdate) return fail('birthdate', '"birthdate" must be an ISO 8601 date.');
  if (birthdate.getTime() > now.getTime() + ZONE_SLACK_MS)
    return fail('birthdate', '"birthdate" must not be in the future.');
  // With now at 15 June 2026 12:00 UTC and 48 months, the earliest accepted instant is 14 June
  // 2022 10:00 UTC.
  if (birthdate.getTime() < subMonths(now, oldestMonths).getTime() - ZONE_SLACK_MS) {
    return fail('birthdate', `"birthdate" must be at most ${oldestMonths} months ago.`);
  }

  const dueDate = parseIsoDate(input.dueDate);
  if (!dueDate) return fail('dueDate', '"dueDate" must be an ISO 8601 date.');
  if (dueDate.getTime() > addMonths(now, DUE_DATE_AHEAD_MONTHS).getTime() + ZONE_SLACK_MS) {
    return fail('dueDate', `"dueDate" must be at most ${DUE_DATE_AHEAD_MONTHS} months ahead.`);
  }

  if (typeof input.isPreemie !== 'boolean')
    return fail('isPreemie', '"isPreemie" must be true or false.');

  const answers: Answers = {};
  for (const [key, value] of Object.entries(input)) {
    if (BASE_KEYS.has(key)) continue;
    const question = questionnaire.questions.get(key);
    // Stands before the null test, so an unknown key is refused even when its value is null.
    if (!question) return fail(key, `"${key}" is not a question of the questionnaire.`);
    // An edit sends null for a question added after the child was described: still unanswered.
    if (value === null) continue;
    switch (question.kind) {
      case 'boolean':
        if (typeof value !== 'boolean') return fail(key, `"${key}" must be true or false.`);
        break;
      case 'options': {
        if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
          return fail(key, `"${key}" must be a list of option names.`);
        }
        const unknown = (value as string[]).find((v) => !question.options.has(v));
        if (unknown !== undefined)
          return fail(key, `"${key}" has no option "${unknown.slice(0, 60)}".`);
        if (new Set(value).size !== value.length)
          return fail(key, `"${key}" lists an option twice.`);
        break;
      }
      case 'number':
      case 'time': {
        if (typeof value !== 'number' || !Number.isFinite(value))
          return fail(key, `"${key}" must be a number.`);
        let position = value;
        if (question.kind === 'time') {
          // Midnight has one spelling per side: 1440 on the left, where 0 is refused, and 0 on the
          // right, where 1440 is refused.
          const [lo, hi] = question.side === 'left' ? [1, 1440] : [0, 1439];
          if (!Number.isInteger(value) || value < lo || value > hi) {
            return fail(key, `"${key}" must be whole minutes from ${lo} to ${hi}.`);
          }
          // For times, `min` and `max` are places on the axis, not minutes after midnight.
          // Compared raw, a bedtime of 30 would seem earlier than one of 1080.
          position = timeAxisPosition(value, question.side);
        }
        // Both ends are allowed, and a missing bound leaves that side open.
        if (
          (question.min !== undefined && position < question.min) ||
          (question.max !== undefined && position > question.max)
        ) {
          return fail(key, `"${key}" is out of range.`);
        }
        break;
      }
    }
    // Stores the value as sent, not its axis position. Lists are copied, so later changes to the
    // body do not reach the result.
    answers[key] = Array.isArray(value) ? [...(value as string[])] : (value as number | boolean);
  }
  return {
    ok: true,
    child: {
      name,
      birthdate: input.birthdate as string,
      dueDate: input.dueDate as string,
      isPreemie: input.isPreemie,
      answers,
    },
  };
}
