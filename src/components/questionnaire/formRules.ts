// The questionnaire's rules apart from its controls: steps by unit, the noon-based axis of a
// time range, the order of options, and the answers a form starts from.
import type { ChildInputForm, FieldOption, FormField } from '@/services/database/content';
import type { Child } from '@/services/database/types';
import { Utils } from '@/services/Utils';

export type FormData = Record<string, unknown>;
export type Side = 'left' | 'right';

const NUMBER_STEPS: Record<string, number> = {
  pounds: 1,
  time: 30,
  minutes: 30,
  weeks: 1,
  none: 1,
};
const RANGE_STEPS: Record<string, number> = { pounds: 1, time: 15, minutes: 15, weeks: 1, none: 1 };
/** A unit the app does not know is shown as a whole number, so it steps by one. */
const UNKNOWN_UNIT_STEP = 1;

export function numberStep(unit: string | null | undefined): number {
  return NUMBER_STEPS[unit ?? ''] ?? UNKNOWN_UNIT_STEP;
}

export function rangeStep(leftUnit: string | null | undefined): number {
  return RANGE_STEPS[leftUnit ?? ''] ?? UNKNOWN_UNIT_STEP;
}

/**
 * A time range runs from noon (0) through midnight (720) to the next noon (1440); answers are
 * minutes after midnight. Midnight is 1440 on the left and 0 on the right.
 */
export function toPosition(side: Side, stored: number): number {
  const afterNoon = side === 'left' ? stored >= 720 : stored > 720;
  return afterNoon ? stored - 720 : stored + 720;
}

export function toStored(side: Side, position: number): number {
  if (side === 'left') {
    const stored = position + 720;
    return stored > 1440 ? stored - 1440 : stored;
  }
  const stored = position - 720;
  return stored < 0 ? stored + 1440 : stored;
}

const isTimeRange = (field: FormField) => field.leftField?.unit === 'time';

export function rangePosition(field: FormField, side: Side, stored: number): number {
  return isTimeRange(field) ? toPosition(side, stored) : stored;
}

export function rangeStored(field: FormField, side: Side, position: number): number {
  return isTimeRange(field) ? toStored(side, position) : position;
}

const NAP_KEYS_LAST = [
  'doesn-t-want-to-nap',
  'naps-too-short',
  'naps-too-long',
  'doesn-t-sleep-enough',
];

/** The content's order, with the four nap answers moved to the end in a fixed order. */
export function orderOptions(options: readonly FieldOption[]): FieldOption[] {
  const rest = options.filter((option) => !NAP_KEYS_LAST.includes(option.keyName));
  const last = NAP_KEYS_LAST.flatMap((key) => options.filter((option) => option.keyName === key));
  return [...rest, ...last];
}

/** The list with `key` switched on (appended once) or off; the given list is left as it was. */
export function toggleOption(list: unknown, key: string, on: boolean): string[] {
  const current = Array.isArray(list) ? (list as string[]) : [];
  if (on) return current.includes(key) ? [...current] : [...current, key];
  return current.filter((entry) => entry !== key);
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function clamp(value: number, field: FormField): number {
  const min = finite(field.minValue) ? field.minValue : -Infinity;
  const max = finite(field.maxValue) ? field.maxValue : Infinity;
  return Math.min(max, Math.max(min, value));
}

/** A number answer as its slider shows it: the stored one or else the default, within the ends. */
export function numberAnswer(field: FormField, stored: unknown): number {
  const fallback = finite(field.default)
    ? field.default
    : finite(field.minValue)
      ? field.minValue
      : 0;
  return clamp(finite(stored) ? stored : fallback, field);
}

/** One side of a range answer, stored the same way, with its thumb within the ends. */
export function rangeAnswer(field: FormField, side: Side, stored: unknown): number {
  const own = side === 'left' ? field.leftDefault : field.rightDefault;
  const min = finite(field.minValue) ? field.minValue : 0;
  const max = finite(field.maxValue) ? field.maxValue : min;
  const fallback = finite(own) ? own : rangeStored(field, side, side === 'left' ? min : max);
  const value = finite(stored) ? stored : fallback;
  return rangeStored(field, side, clamp(rangePosition(field, side, value), field));
}

function keyOf(doc: FormField['field']): string | undefined {
  return doc?.keyName || undefined;
}

/** Writes the form field's answers into `data`, each through `read(key, fieldType)`. */
function fillField(
  data: FormData,
  field: FormField,
  read: (key: string, fieldType: string | undefined) => unknown,
) {
  switch (field._type) {
    case 'numberFormField': {
      const key = keyOf(field.field);
      if (key) data[key] = numberAnswer(field, read(key, field.field?._type));
      break;
    }
    case 'rangeFormField': {
      const left = keyOf(field.leftField);
      const right = keyOf(field.rightField);
      if (left) data[left] = rangeAnswer(field, 'left', read(left, field.leftField?._type));
      if (right) data[right] = rangeAnswer(field, 'right', read(right, field.rightField?._type));
      break;
    }
    case 'arrayFormField': {
      const key = keyOf(field.field);
      if (key) {
        const list = read(key, field.field?._type);
        // A copy: the form edits its own lists, never the stored child's.
        data[key] = Array.isArray(list) ? list.filter((k) => typeof k === 'string') : [];
      }
      break;
    }
    case 'booleanFormField': {
      const key = keyOf(field.field);
      if (!key) break;
      const value = read(key, field.field?._type);
      data[key] = typeof value === 'boolean' ? value : field.default === true;
      break;
    }
  }
}

const allFields = (form: ChildInputForm | undefined) =>
  (form?.forms ?? []).flatMap((page) => page.fields ?? []);

/** The answers of a new child: every field's default, lists empty. */
export function newChildData(form: ChildInputForm | undefined, now: Date): FormData {
  const data: FormData = { name: '', birthdate: now, dueDate: now, isPreemie: false };
  for (const field of allFields(form)) fillField(data, field, () => undefined);
  return data;
}

/** The answers of a stored child, copied, with the defaults where an answer is missing. */
export function editChildData(form: ChildInputForm | undefined, child: Child): FormData {
  const data: FormData = {
    name: child.name,
    birthdate: new Date(child.birthdate),
    dueDate: new Date(child.dueDate),
    isPreemie: !!child.isPreemie,
  };
  for (const field of allFields(form)) {
    fillField(data, field, (key, fieldType) =>
      Utils.getFormFieldValue(child, { _type: fieldType ?? '', keyName: key }),
    );
  }
  return data;
}
