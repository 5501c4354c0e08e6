import { addMonths, subMonths } from 'date-fns';

import { childBase, type Answers, type ChildBase } from '@contract';

import { timeAxisPosition, type Questionnaire } from './questionnaire';
import { safeParse } from '../../core/validate';

/** Time zones put a local midnight up to a day away from the server's instant. */
const ZONE_SLACK_MS = 26 * 60 * 60 * 1000;
/** The app lets a due date lie at most this far ahead. */
const DUE_DATE_AHEAD_MONTHS = 4;

/** The fields of the body, and its answers apart (nulls dropped). */
export type ChildInput = ChildBase & { answers: Answers };

export type Validation =
  { ok: true; child: ChildInput } | { ok: false; field: string; message: string };

const BASE_KEYS = new Set(Object.keys(childBase.shape));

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
  const parsed = safeParse(childBase, body);
  // Each field's first refusal: the fields are reported in order, a date's limits in time right
  // after its shape.
  const refusals = new Map<string, string>();
  for (const issue of parsed.success ? [] : parsed.error.issues) {
    const field = issue.path.length ? String(issue.path[0]) : 'body';
    if (!refusals.has(field)) refusals.set(field, issue.message);
  }
  const refused = (field: string) => {
    const message = refusals.get(field);
    return message === undefined ? undefined : fail(field, message);
  };
  const badBody = refused('body');
  if (badBody) return badBody;
  const input = body as Record<string, unknown>;

  const badName = refused('name');
  if (badName) return badName;

  const badBirthdate = refused('birthdate');
  if (badBirthdate) return badBirthdate;
  const birthdate = new Date(input.birthdate as string);
  if (birthdate.getTime() > now.getTime() + ZONE_SLACK_MS)
    return fail('birthdate', '"birthdate" must not be in the future.');
  if (birthdate.getTime() < subMonths(now, oldestMonths).getTime() - ZONE_SLACK_MS) {
    return fail('birthdate', `"birthdate" must be at most ${oldestMonths} months ago.`);
  }

  const badDueDate = refused('dueDate');
  if (badDueDate) return badDueDate;
  const dueDate = new Date(input.dueDate as string);
  if (dueDate.getTime() > addMonths(now, DUE_DATE_AHEAD_MONTHS).getTime() + ZONE_SLACK_MS) {
    return fail('dueDate', `"dueDate" must be at most ${DUE_DATE_AHEAD_MONTHS} months ahead.`);
  }

  const badPreemie = refused('isPreemie');
  if (badPreemie) return badPreemie;
  if (!parsed.success) return fail('body', parsed.error.issues[0]?.message ?? 'malformed input');

  const answers: Answers = {};
  for (const [key, value] of Object.entries(input)) {
    if (BASE_KEYS.has(key)) continue;
    const question = questionnaire.questions.get(key);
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
          const [lo, hi] = question.side === 'left' ? [1, 1440] : [0, 1439];
          if (!Number.isInteger(value) || value < lo || value > hi) {
            return fail(key, `"${key}" must be whole minutes from ${lo} to ${hi}.`);
          }
          position = timeAxisPosition(value, question.side);
        }
        if (
          (question.min !== undefined && position < question.min) ||
          (question.max !== undefined && position > question.max)
        ) {
          return fail(key, `"${key}" is out of range.`);
        }
        break;
      }
    }
    answers[key] = Array.isArray(value) ? [...(value as string[])] : (value as number | boolean);
  }
  return {
    ok: true,
    child: { ...parsed.data, answers },
  };
}
