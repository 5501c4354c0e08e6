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
  const byId = new Map(docs.map((d) => [d._id, d]));
  const keyOf = (id: unknown) => {
    const k = byId.get(String(id))?.keyName as { current?: unknown } | undefined;
    return typeof k?.current === 'string' ? k.current : undefined;
  };
  return docs.flatMap((d) =>
    (Array.isArray(d.conditions) ? d.conditions : []).flatMap((c: { formula?: unknown[] }) =>
      (c.formula ?? []).some((f) => keyOf((f as { _ref?: unknown })._ref) === 'age')
        ? [`${d._id}: a condition on age from birth; use adjustedAge`]
        : [],
    ),
  );
}
