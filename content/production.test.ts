// Broken content fails here, not on a parent's phone.
import fs from 'node:fs';
import path from 'node:path';

import {
  ageConditionFaults,
  ageFloorFaults,
  bedSharingGuardFaults,
  safeSleepFaults,
} from './tools/lint';

/**
 * Loads the content export once, then checks its shape, its cross-references and its coaching
 * rules with Jest-style tests. The documents sit in one shared list with an id map beside it; the
 * small lookup helpers read these, and the two recursive or looping checkers for rich text and
 * conditions are reused by several tests. The first tests cover structure: ids, images, schedules,
 * fields, form, goals, notes and copy. The last group runs the lint functions on the real content,
 * expecting no faults, and on made-up bad documents, expecting exact messages. Tests share the
 * list without changing it, so they can run in any order.
 */
type Doc = { _id: string; _type: string; [key: string]: any };

/**
 * The export holds one JSON document per line. Blank lines are dropped because JSON.parse throws
 * on an empty string, which a trailing newline would produce. A malformed line throws while the
 * module loads, so no test in the file gets to run.
 */
const docs: Doc[] = fs
  .readFileSync(path.join(__dirname, 'production.ndjson'), 'utf8')
  .split('\n')
  .filter((l) => l.trim())
  .map((l) => JSON.parse(l));
/**
 * A Map keeps the last document for a repeated id, so duplicates make it smaller than the list.
 * The first test relies on that difference.
 */
const byId = new Map(docs.map((d) => [d._id, d]));
/**
 * filter returns a new array, so a caller may sort the result in place without reordering the
 * shared list.
 */
const ofType = (type: string) => docs.filter((d) => d._type === type);
/**
 * For types that must exist exactly once. It asserts before it reads, so call it inside a test;
 * the length check is what makes the non-null index valid.
 */
const only = (type: string) => {
  const list = ofType(type);
  expect(list).toHaveLength(1);
  return list[0]!;
};

/**
 * Schedule actions must come from this list. The schedule test counts an action as a nap when its
 * name contains "nap", so a new name with those letters changes the nap totals.
 */
const ACTIONS = [
  'wake',
  'wake-and-feed',
  'nap',
  'nap-30-60',
  'nap-45-75',
  'nap-60-90',
  'cat-nap',
  'bath',
  'feed',
  'snack',
  'lunch',
  'dinner',
  'feed-and-nap',
  'feed-and-sleep',
  'start-bedtime-routine',
  'sleep',
  'quiet-time',
];
const FIELD_TYPES = ['numberField', 'arrayField', 'booleanField', 'derivedNumberField'];
/**
 * The list works in both directions: a field may use no other unit, and the questionnaire must use
 * each of these at least once. Adding a unit here therefore also needs a form field that uses it.
 */
const UNITS = ['pounds', 'time', 'minutes', 'weeks', 'none'];
const OPERATORS = ['==', '!=', '>', '>=', '<', '<=', 'between', 'includes', 'excludes'];
/**
 * Goals whose instructions must contain exactly two "$" separator blocks; the goals test requires
 * zero in the others. Both ids must also appear in the hierarchy.
 */
const SLEEP_TRAINING = [
  'aa18ad87-a701-4549-b146-73acc850da15',
  'd08e3427-2f5a-400e-a0d3-7445511909f4',
];
const NAPS = '1499610e-7ebd-4a52-98a6-c742be6bc5fe';
/**
 * Optional chaining turns a missing image or asset into false instead of a thrown error. The
 * reference must lead to an imageAsset document, not just to some existing id.
 */
const isImage = (value: any) =>
  value?._type === 'image' && byId.get(value.asset?._ref)?._type === 'imageAsset';
/**
 * Yields undefined for anything that is not a well-formed slug, so callers can fail an assertion
 * on it rather than crash on a property read.
 */
const slugText = (value: any) =>
  value?._type === 'slug' && typeof value.current === 'string' ? value.current : undefined;

/** Checks the block format and returns the plain text. */
function richText(blocks: any, where: string): string {
  // An empty array fails too, so callers can count on at least one block.
  expect(Array.isArray(blocks) && blocks.length > 0).toBe(true);
  // Block keys need to be unique within this one array; the same key may occur in another text.
  const keys = new Set<string>();
  let text = '';
  for (const block of blocks) {
    expect(typeof block._key).toBe('string');
    expect(keys.has(block._key)).toBe(false);
    keys.add(block._key);
    // An image block adds nothing to the returned text and skips the style and span checks, which
    // apply to text blocks.
    if (block._type === 'image') {
      expect(byId.get(block.asset?._ref)?._type).toBe('imageAsset');
      continue;
    }
    // The location is put on both sides so that it shows up in the failure message without
    // affecting the comparison.
    expect({ where, type: block._type }).toEqual({ where, type: 'block' });
    expect(['normal', 'h1', 'h4', 'blockquote']).toContain(block.style);
    expect(Array.isArray(block.markDefs)).toBe(true);
    if (block.listItem) expect(block.listItem).toBe('bullet');
    expect(block.children.length).toBeGreaterThan(0);
    for (const span of block.children) {
      expect(span._type).toBe('span');
      expect(typeof span.text).toBe('string');
      // Marks are limited to these two plain names, so a span mark that points to a markDefs
      // entry, as a link does, fails here.
      for (const mark of span.marks) expect(['strong', 'em']).toContain(mark);
    }
    // Spans are joined without a separator, so a phrase that is partly bold still matches a
    // search. Blocks end in a newline, so a phrase with plain spaces cannot match across two
    // blocks.
    text += block.children.map((s: any) => s.text).join('') + '\n';
  }
  return text;
}

/**
 * Checks a condition list and calls itself for nested groups, to any depth. An empty top-level
 * list passes; callers that need at least one condition assert that themselves, as the feedback
 * test does.
 */
function conditions(doc: any) {
  expect(Array.isArray(doc.conditions)).toBe(true);
  if (doc.conditionMode !== undefined) expect(['all', 'any']).toContain(doc.conditionMode);
  for (const c of doc.conditions) {
    if (c._type === 'conditionGroup') {
      expect(typeof c._key).toBe('string');
      expect(['all', 'any']).toContain(c.mode);
      // A group needs two or more members, since "all" and "any" mean the same for one.
      expect(c.conditions.length).toBeGreaterThan(1);
      // The group's mode was checked just above, so the list is wrapped in a bare object that has
      // no conditionMode to check.
      conditions({ conditions: c.conditions });
      continue;
    }
    expect(c._type).toBe('condition');
    expect(OPERATORS).toContain(c.operator);
    expect(c.formula.length).toBeGreaterThan(0);
    // An unresolved reference becomes undefined here and then fails the type check in the loop
    // below.
    const fields = c.formula.map((f: any) => byId.get(f._ref));
    for (const f of fields) {
      expect(FIELD_TYPES).toContain(f?._type);
      expect(slugText(f.keyName)).toBeDefined();
    }
    // "between" carries two bounds in place of a value. Equal bounds are allowed, so 6 to 6 passes
    // and 8 to 6 fails.
    if (c.operator === 'between') {
      expect(typeof c.minValue).toBe('number');
      expect(c.maxValue).toBeGreaterThanOrEqual(c.minValue);
    } else {
      expect(['number', 'boolean', 'string']).toContain(typeof c.value);
    }
    // These operators test membership, so the value must be the slug of an option that belongs to
    // this very field. A misspelt option, or one from another field, fails here.
    if (c.operator === 'includes' || c.operator === 'excludes') {
      expect(fields).toHaveLength(1);
      const optionKeys = ofType('arrayFieldValue')
        .filter((o) => o.field._ref === fields[0]._id)
        .map((o) => slugText(o.keyName));
      expect(optionKeys).toContain(c.value);
    }
    // A formula may combine several fields, but then none of them may be an array field.
    if (fields.length > 1) for (const f of fields) expect(f._type).not.toBe('arrayField');
  }
}

test('ids are unique and every reference resolves', () => {
  expect(byId.size).toBe(docs.length);
  const refs: string[] = [];
  // Collects _ref strings at any depth. The truthiness test matters because typeof null is also
  // "object", and Object.values(null) throws.
  const walk = (v: any) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      if (typeof v._ref === 'string') refs.push(v._ref);
      Object.values(v).forEach(walk);
    }
  };
  walk(docs);
  // Keeps the next check from passing on an empty list, for example if the walk stopped finding
  // references.
  expect(refs.length).toBeGreaterThan(100);
  // Comparing the filtered list with an empty one makes a failure print the broken ids.
  expect(refs.filter((r) => !byId.has(r))).toEqual([]);
});

test('every image asset has a small PNG file, and every file belongs to an asset', () => {
  const assets = ofType('imageAsset');
  for (const asset of assets) {
    const file = path.join(__dirname, asset.path);
    expect(fs.existsSync(file)).toBe(true);
    const bytes = fs.readFileSync(file);
    // A PNG signature has the letters "PNG" in bytes 1 to 3, after a non-ASCII first byte. This
    // catches another format saved under a .png name.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    expect(bytes.length).toBeLessThan(100 * 1024);
    // The file name carries the size, as image addresses expect: {name}-{w}x{h}.png
    const { width, height } = asset.metadata.dimensions;
    // In a PNG, the 8-byte signature is followed by the IHDR chunk's 4-byte length and 4-byte
    // type, so the width starts at byte 16 and the height at byte 20, both big-endian.
    expect(bytes.readUInt32BE(16)).toBe(width);
    expect(bytes.readUInt32BE(20)).toBe(height);
    // The id is derived from the file name: images/moon-64x64.png needs the id
    // image-moon-64x64-png. Renaming a file therefore means changing the id and the references to
    // it.
    expect(asset._id).toBe(`image-${path.basename(asset.path, '.png')}-png`);
    expect(asset.path).toMatch(new RegExp(`-${width}x${height}\\.png$`));
  }
  const files = fs.readdirSync(path.join(__dirname, 'images')).filter((f) => f.endsWith('.png'));
  // Comparing both sorted lists catches a leftover file as well as a missing one, and also two
  // assets that share a file name.
  expect(files.sort()).toEqual(assets.map((a) => path.basename(a.path)).sort());
});

test('schedules cover 0 to 48 months with known actions in the order of the day', () => {
  const schedules = ofType('schedule').sort((a, b) => a.startMonth - b.startMonth);
  expect(schedules[0]!.startMonth).toBe(0);
  expect(Math.max(...schedules.map((s) => s.endMonth))).toBe(48);
  let textTimes = 0;
  schedules.forEach((s, i) => {
    // With the start at 0 and the largest end at 48, this leaves no gap or overlap: 0–3 then 3–6
    // passes, while 0–3 then 4–6 fails.
    if (i > 0) expect(s.startMonth).toBe(schedules[i - 1]!.endMonth);
    expect(typeof s.title).toBe('string');
    expect(typeof s.footnote).toBe('string');
    const times = s.actions.map((a: any) => {
      expect(ACTIONS).toContain(a.action);
      // Times may be numbers or strings of digits. The count, checked after the loop, demands that
      // at least one string time stays in the data.
      if (typeof a.time === 'string') textTimes++;
      // Rejects forms such as "7:30", which parseInt would quietly cut to 7.
      expect(String(a.time)).toMatch(/^\d+$/);
      return parseInt(a.time, 10);
    });
    // sort works in place, so the copy is needed; otherwise the array would be compared with
    // itself. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Each schedule has exactly one action that starts the night, in either of its two forms.
    expect(
      s.actions.filter((a: any) => ['feed-and-sleep', 'sleep'].includes(a.action)),
    ).toHaveLength(1);
  });
  expect(textTimes).toBeGreaterThan(0);
  // Matches "cat-nap" and "feed-and-nap" as well as the timed naps, but not "snack". Neighbouring
  // schedules may have equal counts; a later one may not have more.
  const naps = (s: Doc) => s.actions.filter((a: any) => /nap/.test(a.action)).length;
  // Fewer naps as children grow.
  expect(schedules.map(naps)).toEqual([...schedules.map(naps)].sort((a, b) => b - a));
});

test('field documents, options and derived values', () => {
  const fields = docs.filter((d) => FIELD_TYPES.includes(d._type));
  for (const f of fields) {
    expect(slugText(f.keyName)).toMatch(/^[a-z][A-Za-z]*$/);
    expect(UNITS).toContain(f.unit);
  }
  for (const id of [
    'age',
    'adjusted-age',
    'nap-count',
    'total-nap-minutes',
    'wake-window-minutes',
    'night-sleep-minutes',
  ]) {
    expect(byId.get(`derived-${id}`)?._type).toBe('derivedNumberField');
  }
  const keys = fields.map((f) => slugText(f.keyName));
  // Key names must be unique across all four field types together, not just within one type.
  expect(new Set(keys).size).toBe(keys.length);
  for (const option of ofType('arrayFieldValue')) {
    expect(typeof option.name).toBe('string');
    expect(slugText(option.keyName)).toMatch(/^[a-z][a-z-]*$/);
    expect(byId.get(option.field._ref)?._type).toBe('arrayField');
  }
});

test('the questionnaire', () => {
  const form = only('childInputForm');
  expect(form.forms.length).toBeGreaterThanOrEqual(4);
  expect(form.forms.length).toBeLessThanOrEqual(6);
  const fields = form.forms.flatMap((page: any) => {
    expect(typeof page._key).toBe('string');
    expect(typeof page.title).toBe('string');
    return page.fields;
  });
  const keys = fields.map((f: any) => f._key);
  // Unique across all pages, because the lookup by key further down searches the pages as one
  // list.
  expect(new Set(keys).size).toBe(keys.length);
  // The assertion only quiets the type checker: a bad reference gives undefined, and the next
  // property read throws and fails the test.
  const fieldDoc = (r: any) => byId.get(r?._ref)!;
  const units = new Set<string>();
  for (const f of fields) {
    expect(typeof f.title).toBe('string');
    switch (f._type) {
      case 'numberFormField':
        expect(fieldDoc(f.field)._type).toBe('numberField');
        expect(f.minValue).toBeLessThanOrEqual(f.default);
        expect(f.default).toBeLessThanOrEqual(f.maxValue);
        units.add(fieldDoc(f.field).unit);
        break;
      case 'rangeFormField':
        // Both ends of a range share one axis, so their units must agree. The defaults are checked
        // just for type here, because on a time range they are clock minutes while the bounds are
        // axis positions.
        expect(fieldDoc(f.leftField).unit).toBe(fieldDoc(f.rightField).unit);
        expect(f.minValue).toBeLessThan(f.maxValue);
        expect(typeof f.leftDefault).toBe('number');
        expect(typeof f.rightDefault).toBe('number');
        units.add(fieldDoc(f.leftField).unit);
        break;
      case 'booleanFormField':
        expect(fieldDoc(f.field)._type).toBe('booleanField');
        expect(typeof f.default).toBe('boolean');
        expect(typeof f.yesTitle).toBe('string');
        expect(typeof f.noTitle).toBe('string');
        units.add(fieldDoc(f.field).unit);
        break;
      case 'arrayFormField':
        expect(fieldDoc(f.field)._type).toBe('arrayField');
        // A choice question needs at least three options. This case adds no unit to the set, so
        // array fields do not help to cover the unit list.
        expect(
          ofType('arrayFieldValue').filter((o) => o.field._ref === f.field._ref).length,
        ).toBeGreaterThan(2);
        break;
      default:
        throw new Error(`unknown form field type ${f._type}`);
    }
  }
  // Requires the form to use exactly the known units. UNITS is copied first because sort would
  // reorder the shared constant.
  expect([...units].sort()).toEqual([...UNITS].sort());

  const byKey = (key: string) => fields.find((f: any) => f._key === key);
  // Pins a fixed form key to the field it fills, so a key cannot silently move to another
  // question.
  expect(slugText(fieldDoc(byKey('9c61991ef814').field).keyName)).toBe('weight');
  expect(fieldDoc(byKey('9c61991ef814').field).unit).toBe('pounds');
  expect(slugText(fieldDoc(byKey('5e93f9184f39').field).keyName)).toBe('nursing');

  const time = fields.find(
    (f: any) => f._type === 'rangeFormField' && fieldDoc(f.leftField).unit === 'time',
  );
  expect(slugText(fieldDoc(time.leftField).keyName)).toBe('bedtime');
  expect(slugText(fieldDoc(time.rightField).keyName)).toBe('wakeTime');
  // Positions on the noon-based axis (0 = noon, 720 = midnight); defaults are clock minutes.
  expect(time.minValue).toBeGreaterThanOrEqual(0);
  expect(time.maxValue).toBeLessThanOrEqual(1440);
  // 1080 clock minutes is 18:00, so the default bedtime falls in the evening; the wake time on the
  // next line must be before 12:00. A bedtime of 1200 (20:00) sits at position 480 on the
  // noon-based axis.
  expect(time.leftDefault).toBeGreaterThanOrEqual(1080);
  expect(time.rightDefault).toBeLessThan(720);

  // Number, boolean and array questions have one field reference and ranges have two, so the
  // absent ones are filtered out before the lookup.
  const used = fields
    .flatMap((f: any) => [f.field, f.leftField, f.rightField])
    .filter(Boolean)
    .map((r: any) => slugText(fieldDoc(r).keyName));
  // arrayContaining ignores order and extra entries, so new questions can be added without
  // touching this list.
  expect(used).toEqual(
    expect.arrayContaining([
      'longestSleep',
      'napsPerDay',
      'shortestNap',
      'longestNap',
      'feedToSleep',
      'bedSharing',
      'pacifier',
      'sleepChallenges',
    ]),
  );
  expect(fieldDoc({ _ref: 'field-longest-sleep' }).unit).toBe('minutes');
  const challenges = ofType('arrayFieldValue')
    .filter((o) => o.field._ref === 'field-sleep-challenges')
    .map((o) => slugText(o.keyName));
  expect(challenges).toEqual(
    expect.arrayContaining([
      'doesn-t-want-to-nap',
      'naps-too-short',
      'naps-too-long',
      'doesn-t-sleep-enough',
    ]),
  );
  expect(challenges.length).toBeGreaterThan(4);
});

test('goals', () => {
  const goals = ofType('recommendation');
  expect(goals.length).toBeGreaterThanOrEqual(12);
  expect(goals.length).toBeLessThanOrEqual(18);
  let texts = '';
  for (const goal of goals) {
    expect(typeof goal.title).toBe('string');
    expect(isImage(goal.colorImage)).toBe(true);
    if (goal.mainImage !== undefined) expect(isImage(goal.mainImage)).toBe(true);
    expect(goal.gradient.topColor.hex).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(goal.gradient.bottomColor.hex).toMatch(/^#[0-9A-Fa-f]{6}$/);
    const text = richText(goal.instructionalText, goal._id);
    expect(richText(goal.shareText, `${goal._id} share`).trim().length).toBeGreaterThan(10);
    conditions(goal);
    texts += goal.title + '\n' + text;
    // Counts blocks whose whole text is "$", so a dollar sign inside a sentence does not count.
    // Two separators cut the instructions into three parts. Image blocks have no children and give
    // undefined.
    const separators = goal.instructionalText.filter(
      (b: any) => b.children?.map((s: any) => s.text).join('') === '$',
    ).length;
    expect(separators).toBe(SLEEP_TRAINING.includes(goal._id) ? 2 : 0);
  }
  // The main image is optional for a single goal, but more than half must have one: at least 7 of
  // 12.
  expect(goals.filter((g) => g.mainImage).length).toBeGreaterThan(goals.length / 2);
  for (const id of [...SLEEP_TRAINING, NAPS]) expect(byId.get(id)?._type).toBe('recommendation');
  // These two checks run on the pooled titles and instructions, so one goal with the wording is
  // enough.
  expect(texts).toMatch(/\bbaby\b/);
  expect(texts).toMatch(/baby swing/);
});

test('feedback notes, hierarchy, products and app copy', () => {
  const notes = ofType('feedback');
  expect(notes.length).toBeGreaterThanOrEqual(4);
  expect(notes.length).toBeLessThanOrEqual(8);
  for (const note of notes) {
    expect(typeof note.title).toBe('string');
    richText(note.body, note._id);
    conditions(note);
    // Goals may have an empty condition list, but a feedback note must have at least one.
    expect(note.conditions.length).toBeGreaterThan(0);
  }

  const order = only('hierarchy').order.map((r: any) => r._ref);
  expect(new Set(order).size).toBe(order.length);
  // Together with the filter below, this makes the order and the set of goals match one to one.
  for (const id of order) expect(byId.get(id)?._type).toBe('recommendation');
  // A goal left out of the order never shows.
  expect(ofType('recommendation').filter((g) => !order.includes(g._id))).toEqual([]);
  for (const id of [...SLEEP_TRAINING, NAPS]) expect(order).toContain(id);

  const products = ofType('product');
  expect(products.length).toBeGreaterThanOrEqual(5);
  expect(products.length).toBeLessThanOrEqual(8);
  for (const p of products) {
    expect(isImage(p.image)).toBe(true);
    for (const key of ['title', 'description', 'linkTitle', 'type'])
      expect(typeof p[key]).toBe('string');
    expect(p.link).toMatch(/^https:\/\//);
  }
  expect(new Set(products.map((p) => p.type)).size).toBeGreaterThan(1);

  const copy = only('appCopy');
  for (const key of [
    'goalCompleted',
    'hideGoal',
    'rateRecommendation',
    'sleepChart',
    'askAnExpertText',
    'allRecsComplete',
  ]) {
    expect(copy[key].length).toBeGreaterThan(10);
  }
  expect(copy.howItWorks.length).toBeGreaterThanOrEqual(4);
  expect(copy.howItWorks.length).toBeLessThanOrEqual(6);
  for (const step of copy.howItWorks) {
    expect(typeof step._key).toBe('string');
    expect(typeof step.text).toBe('string');
  }
  richText(copy.nuveloStory, 'story');
  // Image blocks have no style and fall back to their type. The story must therefore use each text
  // style that richText accepts, plus an image.
  const styles = copy.nuveloStory.map((b: any) => b.style ?? b._type);
  expect(styles).toEqual(expect.arrayContaining(['h1', 'h4', 'blockquote', 'normal', 'image']));
});

describe('coaching rules', () => {
  const ref = (id: string) => ({ _type: 'reference', _ref: id });
  // A minimal goal for the lint functions. It has no title, block keys or styles, so it would not
  // pass richText or the goals test.
  const goalWith = (text: string, conditions: unknown[] = []): Doc => ({
    _id: 'goal-bad',
    _type: 'recommendation',
    instructionalText: [
      { _type: 'block', children: [{ _type: 'span', text, marks: [] }], markDefs: [] },
    ],
    conditions,
  });

  test('every age condition uses the corrected age', () => {
    expect(ageConditionFaults(docs)).toEqual([]);
    const onAgeFromBirth = goalWith('Drop to one nap.', [
      { _type: 'condition', formula: [ref('derived-age')], operator: '>=', value: 13 },
    ]);
    // The real documents stay in the list so that references resolve. As they were just shown to
    // be free of faults, the expected messages come from the added goal alone.
    expect(ageConditionFaults([...docs, onAgeFromBirth])).toEqual([
      'goal-bad: a condition on age from birth; use adjustedAge',
    ]);
  });

  test('no goal, note, product or schedule gives advice that safe sleep forbids', () => {
    expect(safeSleepFaults(docs)).toEqual([]);
    // Each sample breaks one wording rule, and the messages come back in input order. The second
    // sample reads as a warning, yet it is still a fault, because the word suggests that
    // supervised sleep there would be fine.
    expect(
      safeSleepFaults([
        goalWith('Falling asleep in the swing is a lifesaver on busy days.'),
        goalWith('A swing is not safe for unsupervised sleep.'),
        goalWith('Start with naps in the crib.'),
        { _id: 'product-bad', _type: 'product', description: 'Choose a continuous setting.' },
      ]),
    ).toEqual([
      'goal-bad: "lifesaver" praises sleep in motion',
      'goal-bad: "unsupervised" implies supervised sleep in a device is safe',
      'goal-bad: "Start with naps" leaves nights in a shared bed',
      'product-bad: "continuous setting" white noise belongs low and away from the crib',
    ]);
  });

  test('a bed-sharing family sees the safe sleep space before any sleep-training goal', () => {
    const order = only('hierarchy').order.map((r: any) => r._ref);
    // Fixes both goals and their order at the head of the hierarchy, so inserting a goal before or
    // between them fails.
    expect(order.slice(0, 2)).toEqual(['goal-own-sleep-space', 'goal-own-bed']);
    const own = byId.get('goal-own-sleep-space')!;
    const text = richText(own.instructionalText, own._id);
    expect(text).toMatch(/night sleep/);
    expect(text).toMatch(/settling happens in your baby's own crib or bassinet/);
    // The outer comparison fixes the number and order of the conditions, while objectContaining
    // tolerates extra properties such as _key. With "<" and 12, an adjusted age of 11 qualifies
    // and 12 does not.
    expect(own.conditions).toEqual([
      expect.objectContaining({
        formula: [expect.objectContaining({ _ref: 'field-bed-sharing' })],
      }),
      expect.objectContaining({
        formula: [expect.objectContaining({ _ref: 'derived-adjusted-age' })],
        operator: '<',
        value: 12,
      }),
    ]);
  });

  // Builds five blocks with two "$" separators, the same layout the goals test demands of
  // sleep-training goals. The given text replaces the first block.
  const timerParts = (text: string) =>
    ['Before you start.', '$', 'Wait.', '$', 'Check in.'].map((t) => ({
      _type: 'block',
      children: [{ _type: 'span', text: t === 'Before you start.' ? text : t, marks: [] }],
      markDefs: [],
    }));
  const guard = {
    _type: 'condition',
    formula: [ref('derived-infant-bed-sharing')],
    operator: '==',
    value: 0,
  };
  const ageAtLeast = (value: number) => ({
    _type: 'condition',
    formula: [ref('derived-adjusted-age')],
    operator: '>=',
    value,
  });

  // Each row gives a name, the parts of a goal and the expected messages. Under "any", the age
  // condition alone could show the goal, so a guard listed there does not count; a guard with
  // value 1 selects the opposite families. The leave-the-room row shows that wording alone,
  // without separators, also calls for the guard.
  test.each([
    [
      'a timer goal with the guard',
      { instructionalText: timerParts('Put your baby down.'), conditions: [guard] },
      [],
    ],
    [
      'a timer goal without it',
      { instructionalText: timerParts('Put your baby down.'), conditions: [ageAtLeast(6)] },
      ['goal-bad: a timer goal without the bed-sharing guard (infantBedSharing == 0)'],
    ],
    [
      'the guard only as one of "any"',
      {
        instructionalText: timerParts('Put your baby down.'),
        conditions: [guard, ageAtLeast(6)],
        conditionMode: 'any',
      },
      ['goal-bad: a timer goal without the bed-sharing guard (infantBedSharing == 0)'],
    ],
    [
      'the guard with another value',
      {
        instructionalText: timerParts('Put your baby down.'),
        conditions: [{ ...guard, value: 1 }],
      },
      ['goal-bad: a timer goal without the bed-sharing guard (infantBedSharing == 0)'],
    ],
    [
      'a leave-the-room text without it',
      goalWith('Say goodnight and leave the room.', [ageAtLeast(6)]),
      ['goal-bad: a timer goal without the bed-sharing guard (infantBedSharing == 0)'],
    ],
    ['a goal that leaves no one alone', goalWith('Dim the lights.'), []],
  ])('the bed-sharing guard: %s', (_, goal, faults) => {
    expect(bedSharingGuardFaults(docs)).toEqual([]);
    // goalWith('') supplies the id, type and empty conditions, and the row's own properties then
    // override them.
    expect(bedSharingGuardFaults([...docs, { ...goalWith(''), ...goal }])).toEqual(faults);
  });

  // All rows are marked with a minimum of 6 months. A "between" starting at 8 passes because its
  // lower bound is above 6. An "any" group does not count as a floor, since its other member could
  // be met at a younger age.
  test.each([
    ['a floor at the mark', [ageAtLeast(6)], []],
    ['a higher floor', [{ ...ageAtLeast(0), operator: 'between', minValue: 8, maxValue: 20 }], []],
    ['no age condition', [], ['goal-bad: marked for 6 months and older, without that age floor']],
    [
      'an age condition without a floor',
      [{ ...ageAtLeast(0), operator: '<', value: 24 }],
      ['goal-bad: marked for 6 months and older, without that age floor'],
    ],
    [
      'a lower floor',
      [ageAtLeast(3)],
      ['goal-bad: marked for 6 months and older, without that age floor'],
    ],
    [
      'the floor inside an "any" group',
      [{ _type: 'conditionGroup', mode: 'any', conditions: [ageAtLeast(6), guard] }],
      ['goal-bad: marked for 6 months and older, without that age floor'],
    ],
  ])('a goal marked for older children: %s', (_, conditions, faults) => {
    expect(ageFloorFaults(docs)).toEqual([]);
    expect(
      ageFloorFaults([...docs, { ...goalWith('Naps.', conditions), minAgeMonths: 6 }]),
    ).toEqual(faults);
  });

  test('the safe-sleep note reaches every infant and names each rule', () => {
    const note = byId.get('feedback-safe-sleep')!;
    // Exactly one condition is allowed, so nothing but the adjusted age below 12 can narrow who
    // gets the note.
    expect(note.conditions).toEqual([
      expect.objectContaining({
        formula: [expect.objectContaining({ _ref: 'derived-adjusted-age' })],
        operator: '<',
        value: 12,
      }),
    ]);
    const text = richText(note.body, note._id);
    // The patterns are case-sensitive and run on the plain text, so rewording the note, even its
    // capitals, may need a matching change here.
    for (const rule of [
      /on the back/,
      /firm, flat/,
      /bumpers/,
      /inclined or sitting/,
      /weighted/,
      /not a bed/,
      /swaddling/,
      /sofa or an armchair/,
      /smoking/,
      /alcohol/,
      /pacifier/,
      /Breastfeeding/,
      /overheating/,
      /monitors/,
    ])
      expect(text).toMatch(rule);
  });
});
