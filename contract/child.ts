import { z } from 'zod';

import { scheduleReasons } from './scheduleReasons';

export const NAME_MAX_LENGTH = 100;

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** ISO 8601 text naming a day that exists (date parsing would roll 30 February into March). */
function isIsoDate(value: string): boolean {
  if (!ISO_DATE.test(value) || Number.isNaN(new Date(value).getTime())) return false;
  const day = value.slice(0, 10);
  return new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) === day;
}

// Each field names itself in its refusal; the checks after the type run only on text, since zod
// would otherwise measure the `length` of any object that has one.
const isoDate = (field: string) => {
  const error = `"${field}" must be an ISO 8601 date.`;
  return z.string({ error }).pipe(z.string().refine(isIsoDate, error));
};

const childName = z
  .string({ error: '"name" must be a text.' })
  .pipe(
    z
      .string()
      .trim()
      .min(1, '"name" must not be empty.')
      .max(NAME_MAX_LENGTH, `"name" must be at most ${NAME_MAX_LENGTH} characters.`),
  );

/** A questionnaire answer: a number (minutes for a time), yes or no, or the chosen option names. */
export const answer = z.union([z.number(), z.boolean(), z.array(z.string())]);
export const answers = z.record(z.string(), answer);

/** The fields every child has; the questionnaire's answers sit beside them, keyed by question. */
export const childBase = z.object(
  {
    name: childName,
    birthdate: isoDate('birthdate'),
    dueDate: isoDate('dueDate'),
    isPreemie: z.boolean({ error: '"isPreemie" must be true or false.' }),
  },
  { error: 'The child must be a JSON object.' },
);

/**
 * The child the app sends to add or edit one. An edit sends null for a question added after the
 * child was described: still unanswered.
 */
export const childBody = childBase.catchall(answer.nullable());

export const scheduleAction = z.object({
  action: z.string(),
  /** Minutes after midnight; 1440 and more fall after the next midnight. */
  time: z.number(),
});

export const childSchedule = z.object({
  title: z.string(),
  actions: z.array(scheduleAction),
  footnote: z.string().optional(),
});

export const goalStatus = z.enum(['happy', 'neutral', 'unhappy']);

/** A goal the parent finished or hid, with their rating when they gave one. */
export const archiveEntry = z.object({
  id: z.string(),
  date: z.string(),
  status: goalStatus.optional(),
  reason: z.string().optional(),
  effectiveness: z.number().optional(),
  days: z.string().optional(),
});

/** A child as the user document holds it: the body's fields and what the backend derived. */
export const childRecord = childBase.extend({
  id: z.string(),
  dynamicVariables: answers,
  derivedVariables: z.record(z.string(), z.number()),
  schedule: childSchedule,
  scheduleReasons: scheduleReasons.optional(),
  recommendations: z.array(z.string()),
  feedbackDialogs: z.array(z.string()),
  archivedRecommendations: z.array(archiveEntry).optional(),
});

export type Answer = z.infer<typeof answer>;
export type Answers = z.infer<typeof answers>;
export type ChildBase = z.infer<typeof childBase>;
/**
 * The body as the app builds it. A type cannot give the named fields one kind and every other key
 * another, so its index admits both; the schema above is the exact rule.
 */
export type ChildBody = ChildBase &
  Record<string, ChildBase[keyof ChildBase] | z.infer<typeof childBody>[string]>;
export type ScheduleAction = z.infer<typeof scheduleAction>;
export type ChildSchedule = z.infer<typeof childSchedule>;
export type GoalStatus = z.infer<typeof goalStatus>;
export type ArchiveEntry = z.infer<typeof archiveEntry>;
export type ChildRecord = z.infer<typeof childRecord>;
