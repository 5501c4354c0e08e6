import type { ContentDoc } from '../core/context';

/** Types the backend cannot add a child without. */
export const REQUIRED_TYPES = ['schedule', 'childInputForm'] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const listOfObjects = (value: unknown) => isList(value) && value.every(isObject);
const optionalListOfObjects = (value: unknown) => value === undefined || listOfObjects(value);
const isTime = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && /^\d+$/.test(value));

/** What is wrong with one document's shape, for the fields the cloud itself reads. */
function problemOf(doc: ContentDoc): string | undefined {
  switch (doc._type) {
    case 'schedule':
      if (typeof doc.endMonth !== 'number' || !Number.isFinite(doc.endMonth))
        return 'endMonth must be a number';
      if (
        !isList(doc.actions) ||
        !doc.actions.every((a) => isObject(a) && typeof a.action === 'string' && isTime(a.time))
      )
        return 'actions must be a list of {action, time}';
      return undefined;
    case 'childInputForm':
      if (!isList(doc.forms) || !doc.forms.every((p) => isObject(p) && listOfObjects(p.fields)))
        return 'forms must be a list of pages with a list of fields';
      return undefined;
    case 'recommendation':
    case 'feedback':
      if (!optionalListOfObjects(doc.conditions)) return 'conditions must be a list';
      if (
        !((doc.conditions ?? []) as Record<string, unknown>[]).every((c) =>
          optionalListOfObjects(c.formula),
        )
      )
        return 'formula must be a list of references';
      return undefined;
    case 'hierarchy':
      return listOfObjects(doc.order) ? undefined : 'order must be a list of references';
    default:
      return undefined;
  }
}

/**
 * Checks a parsed dataset before it replaces the loaded one: an empty or unrelated file, or
 * documents of the wrong shape, would otherwise make every child change fail.
 */
export function checkDatasetShape(documents: readonly ContentDoc[], file: string) {
  for (const type of REQUIRED_TYPES) {
    if (!documents.some((d) => d._type === type))
      throw new Error(`${file} has no ${type} document.`);
  }
  for (const doc of documents) {
    const problem = problemOf(doc);
    if (problem) throw new Error(`${file}: ${doc._type} ${doc._id}: ${problem}.`);
  }
}
