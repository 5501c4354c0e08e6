/** What the questionnaire in the content dataset accepts for each answer key. */
export type QuestionSpec =
  | { key: string; kind: 'number'; unit: string; min?: number; max?: number; default?: number }
  | {
      key: string;
      kind: 'time';
      /**
       * Decides how exactly noon is read; see timeAxisPosition.
       */
      side: 'left' | 'right';
      min?: number;
      max?: number;
      default?: number;
    }
  | { key: string; kind: 'boolean'; default?: boolean }
  | { key: string; kind: 'options'; options: ReadonlySet<string> };

export interface Questionnaire {
  questions: ReadonlyMap<string, QuestionSpec>;
  /** Keys of the evening (left) and morning (right) ends of the time range. */
  bedtimeKey?: string;
  wakeUpKey?: string;
  napCountKey?: string;
  /** Night wakings that end with a feed (a number field whose key mentions night feeds). */
  nightFeedsKey?: string;
  /** The child's weight and its unit (a number field keyed "weight"). */
  weight?: { key: string; unit: string };
  /** Whether the child sleeps in the parents' bed (a boolean field whose key mentions bed-sharing). */
  bedSharingKey?: string;
  /** Keys of the shortest and longest nap (a range in minutes whose keys mention naps). */
  napLengthKeys?: [string, string];
}

interface Doc {
  _id: string;
  _type: string;
  [key: string]: unknown;
}

export interface ContentLookup {
  get(id: string): Doc | undefined;
  ofType(type: string): Doc[];
}

/**
 * Either a reference, with `_ref`, or the document itself already in place, with `_id`.
 */
type Ref = { _ref?: string; _id?: string } | undefined;

/**
 * Takes a key name stored as plain text or as an object with `current`; anything else gives
 * undefined.
 */
const slug = (v: unknown): string | undefined =>
  typeof v === 'string'
    ? v
    : typeof (v as { current?: unknown })?.current === 'string'
      ? (v as { current: string }).current
      : undefined;
/**
 * Drops NaN, infinities and numbers stored as text, so a bad limit or default counts as not set.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The key name of a field document, given the document or a reference to it. */
export function fieldKey(
  content: ContentLookup,
  ref: Ref,
): { id: string; key: string; unit: string } | undefined {
  const id = ref?._ref ?? ref?._id;
  if (!id) return undefined;
  // Only a true reference is looked up; without `_ref` the value itself is read as the document.
  const doc = ref?._ref ? content.get(id) : (ref as Doc);
  const key = slug(doc?.keyName);
  if (!doc || !key) return undefined;
  return { id, key, unit: typeof doc.unit === 'string' ? doc.unit : 'none' };
}

export function readQuestionnaire(content: ContentLookup): Questionnaire {
  const questions = new Map<string, QuestionSpec>();
  const result: Questionnaire = { questions };
  const form = content.ofType('childInputForm')[0];
  const pages = (form?.forms as { fields?: Record<string, unknown>[] }[] | undefined) ?? [];
  const options = content.ofType('arrayFieldValue');

  for (const field of pages.flatMap((p) => p.fields ?? [])) {
    const min = num(field.minValue);
    const max = num(field.maxValue);
    switch (field._type) {
      case 'numberFormField': {
        const f = fieldKey(content, field.field as Ref);
        if (!f) break;
        questions.set(f.key, {
          key: f.key,
          kind: 'number',
          unit: f.unit,
          min,
          max,
          default: num(field.default),
        });
        if (!result.napCountKey && /nap/i.test(f.key) && f.unit === 'none')
          result.napCountKey = f.key;
        if (!result.nightFeedsKey && /night.?feed/i.test(f.key) && f.unit === 'none')
          result.nightFeedsKey = f.key;
        if (!result.weight && /^weight$/i.test(f.key)) result.weight = { key: f.key, unit: f.unit };
        break;
      }
      case 'rangeFormField': {
        const left = fieldKey(content, field.leftField as Ref);
        const right = fieldKey(content, field.rightField as Ref);
        if (!left || !right) break;
        if (left.unit === 'time') {
          questions.set(left.key, {
            key: left.key,
            kind: 'time',
            side: 'left',
            min,
            max,
            default: num(field.leftDefault),
          });
          questions.set(right.key, {
            key: right.key,
            kind: 'time',
            side: 'right',
            min,
            max,
            default: num(field.rightDefault),
          });
          result.bedtimeKey ??= left.key;
          result.wakeUpKey ??= right.key;
        } else {
          if (left.unit === 'minutes' && /nap/i.test(left.key) && /nap/i.test(right.key))
            result.napLengthKeys ??= [left.key, right.key];
          questions.set(left.key, {
            key: left.key,
            kind: 'number',
            unit: left.unit,
            min,
            max,
            default: num(field.leftDefault),
          });
          questions.set(right.key, {
            key: right.key,
            kind: 'number',
            unit: right.unit,
            min,
            max,
            default: num(field.rightDefault),
          });
        }
        break;
      }
      case 'booleanFormField': {
        const f = fieldKey(content, field.field as Ref);
        if (f && !result.bedSharingKey && /bed.?shar/i.test(f.key)) result.bedSharingKey = f.key;
        if (f)
          questions.set(f.key, {
            key: f.key,
            kind: 'boolean',
            default: typeof field.default === 'boolean' ? field.default : undefined,
          });
        break;
      }
      case 'arrayFormField': {
        const f = fieldKey(content, field.field as Ref);
        if (!f) break;
        const keys = options
          .filter((o) => (o.field as Ref)?._ref === f.id)
          .map((o) => slug(o.keyName))
          .filter((k): k is string => !!k);
        questions.set(f.key, { key: f.key, kind: 'options', options: new Set(keys) });
        break;
      }
    }
  }
  return result;
}

/** Position of a stored time on the range slider's noon-based axis. */
export function timeAxisPosition(stored: number, side: 'left' | 'right'): number {
  // Noon itself is the start of the axis for the left end (0) and its end for the right (1440).
  // Otherwise 19:30, stored as 1170, lands at 450 and 07:00, stored as 420, at 1140.
  const afterNoon = side === 'left' ? stored >= 720 : stored > 720;
  return afterNoon ? stored - 720 : stored + 720;
}
