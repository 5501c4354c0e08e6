import type { Answer } from './types';

export type Operator = '==' | '!=' | '>' | '>=' | '<' | '<=' | 'between' | 'includes' | 'excludes';

/** A formula entry as stored (a reference to a field document) or as resolved (its key name). */
export type FormulaEntry = { _ref: string } | { key: string };

export interface Condition {
  formula?: FormulaEntry[];
  operator?: string;
  value?: unknown;
  minValue?: number;
  maxValue?: number;
}

/** Conditions that hold together as one: all of them, or any (`mode` "any"). */
export interface ConditionGroup {
  _type: 'conditionGroup';
  mode?: 'all' | 'any';
  conditions: (Condition | ConditionGroup)[];
}

export interface Conditional {
  _id: string;
  conditions?: (Condition | ConditionGroup)[];
  conditionMode?: 'all' | 'any';
}

const isGroup = (c: Condition | ConditionGroup): c is ConditionGroup =>
  (c as ConditionGroup)._type === 'conditionGroup';

export interface ConditionInput {
  dynamicVariables: Record<string, Answer | undefined>;
  derivedVariables: Record<string, number | undefined>;
  /** Key name of a referenced field document. */
  keyOf: (ref: string) => string | undefined;
}

type Subject = number | boolean | string | string[] | undefined;

function subjectOf(formula: FormulaEntry[] | undefined, input: ConditionInput): Subject {
  if (!formula?.length) return undefined;
  const values = formula.map((entry) => {
    const key = 'key' in entry ? entry.key : input.keyOf(entry._ref);
    if (key === undefined) return undefined;
    return (input.dynamicVariables[key] ?? input.derivedVariables[key]) as Subject;
  });
  if (values.length === 1) return values[0];
  // Several references add up (e.g. the lengths of all naps); any missing one leaves no subject.
  if (values.some((v) => typeof v !== 'number')) return undefined;
  return (values as number[]).reduce((s, v) => s + v, 0);
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function evaluateCondition(condition: Condition, input: ConditionInput): boolean {
  const subject = subjectOf(condition.formula, input);
  const { value } = condition;
  const exists = subject !== undefined && subject !== null;
  switch (condition.operator) {
    case '==':
      return exists && subject === value;
    case '!=':
      return exists && subject !== value;
    case '>':
      return isNumber(subject) && isNumber(value) && subject > value;
    case '>=':
      return isNumber(subject) && isNumber(value) && subject >= value;
    case '<':
      return isNumber(subject) && isNumber(value) && subject < value;
    case '<=':
      return isNumber(subject) && isNumber(value) && subject <= value;
    case 'between':
      return (
        isNumber(subject) &&
        isNumber(condition.minValue) &&
        isNumber(condition.maxValue) &&
        subject >= condition.minValue &&
        subject <= condition.maxValue
      );
    case 'includes':
      return Array.isArray(subject) && typeof value === 'string' && subject.includes(value);
    case 'excludes':
      return Array.isArray(subject) && typeof value === 'string' && !subject.includes(value);
    default:
      // An operator we do not know never applies, so a content typo shows no goal rather than every goal.
      return false;
  }
}

function holds(
  conditions: readonly (Condition | ConditionGroup)[],
  mode: string | undefined,
  input: ConditionInput,
): boolean {
  if (conditions.length === 0) return true;
  const results = conditions.map((c) =>
    isGroup(c)
      ? Array.isArray(c.conditions) && holds(c.conditions, c.mode, input)
      : evaluateCondition(c, input),
  );
  return mode === 'any' ? results.some(Boolean) : results.every(Boolean);
}

export function applies(doc: Conditional, input: ConditionInput): boolean {
  return holds(doc.conditions ?? [], doc.conditionMode, input);
}

/** Ids of the documents whose conditions hold, in the given (content) order. */
export function selectIds(docs: readonly Conditional[], input: ConditionInput): string[] {
  return docs.filter((d) => applies(d, input)).map((d) => d._id);
}
