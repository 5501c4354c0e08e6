// Rules the content must keep beyond its shape: checked by content/production.test.ts.
type Doc = { _id: string; _type: string; [key: string]: unknown };

/**
 * Advice that safe-sleep guidance (AAP 2022) forbids, as phrases a goal, note, product or
 * schedule must not carry.
 */
export const FORBIDDEN_SAFE_SLEEP: [RegExp, string][] = [
  [/\bunsupervised\b/i, 'implies supervised sleep in a device is safe'],
  [/\blifesaver\b/i, 'praises sleep in motion'],
  [/\bstart with naps\b/i, 'leaves nights in a shared bed'],
  [/\bkeep a light on\b/i, 'contradicts dimming the lights before bed'],
  [/\bcontinuous setting\b/i, 'white noise belongs low and away from the crib'],
  [/\b(tummy|side|stomach)[- ]sleeping is (fine|safe|ok)/i, 'babies sleep on the back'],
  [
    /\b(pillow|bumper|positioner|weighted \w+)s? (is|are) (fine|safe|ok)/i,
    'no soft or weighted things',
  ],
  [
    /\b(sleep|nap)s? (in|on) (a|the) (swing|bouncer|car seat|lounger)( is| are)? (fine|safe|ok)/i,
    'no sleep in sitting devices',
  ],
];

const TEXT_TYPES = new Set(['recommendation', 'feedback', 'product', 'schedule', 'appCopy']);

function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => strings(v, out));
  else if (value && typeof value === 'object')
    for (const [key, v] of Object.entries(value)) if (!key.startsWith('_')) strings(v, out);
  return out;
}

/** Each goal, note, product or schedule text that carries a forbidden phrase, and why. */
export function safeSleepFaults(docs: readonly Doc[]): string[] {
  return docs
    .filter((d) => TEXT_TYPES.has(d._type))
    .flatMap((d) => {
      const text = strings(d).join('\n');
      return FORBIDDEN_SAFE_SLEEP.flatMap(([phrase, why]) =>
        phrase.test(text) ? [`${d._id}: "${phrase.exec(text)![0]}" ${why}`] : [],
      );
    });
}

/**
 * Conditions on age from birth: the schedule is built on the age corrected for a child born
 * early, so every age condition must use `adjustedAge` (the same as age from two years on).
 */
export function ageConditionFaults(docs: readonly Doc[]): string[] {
  const keyOf = fieldKeys(docs);
  return docs.flatMap((d) =>
    allConditions(d).some((c) => c.formula?.some((f) => keyOf(f._ref) === 'age'))
      ? [`${d._id}: a condition on age from birth; use adjustedAge`]
      : [],
  );
}

interface Cond {
  _type?: string;
  formula?: { _ref?: unknown }[];
  operator?: string;
  value?: unknown;
  minValue?: unknown;
  conditions?: Cond[];
}

function fieldKeys(docs: readonly Doc[]) {
  const byId = new Map(docs.map((d) => [d._id, d]));
  return (id: unknown) => {
    const k = byId.get(String(id))?.keyName as { current?: unknown } | undefined;
    return typeof k?.current === 'string' ? k.current : undefined;
  };
}

const conditionsOf = (d: Doc): Cond[] => (Array.isArray(d.conditions) ? d.conditions : []);

/** Every condition of a document, inside groups too. */
function allConditions(d: Doc): Cond[] {
  const walk = (list: Cond[]): Cond[] =>
    list.flatMap((c) => (Array.isArray(c.conditions) ? walk(c.conditions) : [c]));
  return walk(conditionsOf(d));
}

/** The conditions that must all hold for a document: its own unless it is in "any" mode. */
function requiredConditions(d: Doc): Cond[] {
  return d.conditionMode === 'any' ? [] : conditionsOf(d).filter((c) => !c.conditions);
}

const onKey = (c: Cond, keyOf: (id: unknown) => string | undefined, key: string) =>
  c.formula?.length === 1 && keyOf(c.formula[0]!._ref) === key;

/** A goal that uses the sleep trainer's timer, or tells the parent to leave the baby's room. */
function isTimerGoal(d: Doc): boolean {
  const text = strings(d.instructionalText).join('\n');
  const parts = Array.isArray(d.instructionalText)
    ? (d.instructionalText as { children?: { text?: string }[] }[]).some(
        (b) => b.children?.map((s) => s.text).join('') === '$',
      )
    : false;
  return parts || /set soothing timer|leave the room|out of the room/i.test(text);
}

/**
 * A timer or leave-the-room goal must require `infantBedSharing == 0`: a baby under a year in an
 * adult bed is never left alone there (AAP 2022).
 */
export function bedSharingGuardFaults(docs: readonly Doc[]): string[] {
  const keyOf = fieldKeys(docs);
  return docs
    .filter((d) => d._type === 'recommendation' && isTimerGoal(d))
    .flatMap((d) =>
      requiredConditions(d).some(
        (c) => onKey(c, keyOf, 'infantBedSharing') && c.operator === '==' && c.value === 0,
      )
        ? []
        : [`${d._id}: a timer goal without the bed-sharing guard (infantBedSharing == 0)`],
    );
}

/**
 * A goal marked for older children (`minAgeMonths`) must require a corrected age of at least
 * that: an age condition with no floor, or a lower one, would reach younger babies.
 */
export function ageFloorFaults(docs: readonly Doc[]): string[] {
  const keyOf = fieldKeys(docs);
  const floorOf = (c: Cond): number | undefined => {
    const n = (v: unknown) => (typeof v === 'number' ? v : undefined);
    if (c.operator === '>=') return n(c.value);
    if (c.operator === '>') return n(c.value) === undefined ? undefined : n(c.value)! + 1;
    if (c.operator === 'between') return n(c.minValue);
    return undefined;
  };
  return docs
    .filter((d) => d._type === 'recommendation' && typeof d.minAgeMonths === 'number')
    .flatMap((d) => {
      const floors = requiredConditions(d)
        .filter((c) => onKey(c, keyOf, 'adjustedAge'))
        .map(floorOf)
        .filter((f): f is number => f !== undefined);
      return floors.some((f) => f >= (d.minAgeMonths as number))
        ? []
        : [
            `${d._id}: marked for ${String(d.minAgeMonths)} months and older, without that age floor`,
          ];
    });
}
