// Writes content/production.ndjson and the pictures in content/images/ from the texts below.
//   npx tsx content/tools/generate.ts
// After generating, the dataset file is what the cloud serves; small edits can be made there
// directly (the cloud reloads it), larger ones here and regenerated.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bannerSvg, iconSvg, palette, sceneSvg, type Glyph } from './art';
import { keyOf, richText } from './blocks';

/**
 * Resolved from the folder of this script rather than the working directory, so the output lands
 * in the same content folder wherever the command is started.
 */
const contentDir = path.resolve(__dirname, '..');
/**
 * The imageAsset documents store their path as "images/" plus the file name, relative to the
 * content folder. Renaming this folder means changing that prefix in picture too.
 */
const imagesDir = path.join(contentDir, 'images');

/**
 * Only the id and the type are fixed. The index signature lets each helper put its own fields on a
 * document, so the compiler does not catch a misspelt field name in an add call.
 */
type Doc = { _id: string; _type: string; [key: string]: unknown };
/**
 * Filled while the module runs from top to bottom and written once at the very end. The order of
 * the add calls is the order of the lines in the dataset.
 */
const docs: Doc[] = [];
/**
 * Appends the document and hands the same object back through the comma expression. Nothing here
 * compares ids, so each call must bring an _id of its own. The array holds the object itself,
 * which means a change made to it before the final write would still reach the file.
 */
const add = <T extends Doc>(doc: T) => (docs.push(doc), doc);
/**
 * A seed is passed where the reference becomes an element of an array, as in a condition's formula
 * or the goal order, because array elements carry a _key. A reference that stands alone as a field
 * value, such as a question's field, gets none.
 */
const ref = (id: string, seed?: string) => ({
  _type: 'reference',
  _ref: id,
  ...(seed ? { _key: keyOf(seed) } : {}),
});
/**
 * Used for keyName on fields and on their options. The text is stored exactly as given, with no
 * lower-casing or cleaning, so callers pass it in its final form.
 */
const slug = (current: string) => ({ _type: 'slug', current });

// ---- Pictures ----
const pictures: { file: string; svg: string }[] = [];
/**
 * Registers a picture in two places, the render list and the dataset, and returns the asset id for
 * use in a reference. Nothing is drawn yet: the SVG waits in pictures until the write stage. Name
 * and size together must be unique, or two pictures would share one file and one id.
 */
function picture(name: string, width: number, height: number, svg: string): string {
  // File name and id are built from the same parts: "goal-naps-icon" at 192 by 192 gives
  // goal-naps-icon-192x192.png and image-goal-naps-icon-192x192-png. The size is part of both, so
  // changing a picture's size also changes its id and the references made from it.
  const file = `${name}-${width}x${height}.png`;
  const id = `image-${name}-${width}x${height}-png`;
  pictures.push({ file, svg });
  // Width and height are only recorded here. The converter is later run without a size option, so
  // the SVG itself has to be drawn at these dimensions for the metadata to be true. An 800 by 400
  // banner gets an aspect ratio of 2, an 800 by 500 one 1.6.
  add({
    _id: id,
    _type: 'imageAsset',
    path: `images/${file}`,
    originalFilename: `${name}.png`,
    mimeType: 'image/png',
    metadata: { dimensions: { width, height, aspectRatio: width / height } },
  });
  return id;
}
/**
 * Wraps an asset id, as returned by picture, in the shape that image fields use. The asset
 * reference is a single value, so it carries no _key.
 */
const image = (assetId: string) => ({ _type: 'image', asset: ref(assetId) });

// ---- Field documents ----
type FieldType = 'numberField' | 'arrayField' | 'booleanField' | 'derivedNumberField';
/**
 * Adds the field document and returns its id, which lets the table below declare a field and keep
 * a handle on it in one expression. The key is the camelCase name stored in keyName, separate from
 * the document id.
 */
function field(id: string, type: FieldType, key: string, unit: string, title: string) {
  add({ _id: id, _type: type, title, keyName: slug(key), unit });
  return id;
}

/**
 * Maps short names to document ids, so questions and conditions say F.weight and a typo fails to
 * compile instead of producing a dangling reference. Building the object is what adds the field
 * documents. The entries whose ids start with "derived-" have no question in the form below, yet
 * conditions refer to several of them in the same way as to answered fields.
 */
const F = {
  weight: field('field-weight', 'numberField', 'weight', 'pounds', 'Weight'),
  nursing: field('field-nursing', 'booleanField', 'nursing', 'none', 'Still nursing'),
  bedtime: field('field-bedtime', 'numberField', 'bedtime', 'time', 'Bedtime'),
  wakeTime: field('field-wake-time', 'numberField', 'wakeTime', 'time', 'Wake-up time'),
  longestSleep: field(
    'field-longest-sleep',
    'numberField',
    'longestSleep',
    'minutes',
    'Longest night stretch',
  ),
  nightWakings: field(
    'field-night-wakings',
    'numberField',
    'nightWakings',
    'none',
    'Night wakings',
  ),
  nightFeeds: field('field-night-feeds', 'numberField', 'nightFeeds', 'none', 'Night feeds'),
  napsPerDay: field('field-naps-per-day', 'numberField', 'napsPerDay', 'none', 'Naps a day'),
  shortestNap: field('field-shortest-nap', 'numberField', 'shortestNap', 'minutes', 'Shortest nap'),
  longestNap: field('field-longest-nap', 'numberField', 'longestNap', 'minutes', 'Longest nap'),
  feedToSleep: field(
    'field-feed-to-sleep',
    'booleanField',
    'feedToSleep',
    'none',
    'Falls asleep feeding',
  ),
  motionSleep: field(
    'field-motion-sleep',
    'booleanField',
    'motionSleep',
    'none',
    'Needs motion to sleep',
  ),
  bedSharing: field(
    'field-bed-sharing',
    'booleanField',
    'bedSharing',
    'none',
    "Sleeps in the parents' bed",
  ),
  pacifier: field('field-pacifier', 'booleanField', 'pacifier', 'none', 'Uses a pacifier'),
  challenges: field(
    'field-sleep-challenges',
    'arrayField',
    'sleepChallenges',
    'none',
    'Sleep challenges',
  ),
  routine: field(
    'field-bedtime-routine',
    'arrayField',
    'bedtimeRoutine',
    'none',
    'Bedtime routine',
  ),
  struggleWeeks: field(
    'field-struggle-weeks',
    'numberField',
    'struggleWeeks',
    'weeks',
    'Weeks of poor sleep',
  ),
  age: field('derived-age', 'derivedNumberField', 'age', 'none', 'Age in months'),
  adjustedAge: field(
    'derived-adjusted-age',
    'derivedNumberField',
    'adjustedAge',
    'none',
    'Adjusted age in months',
  ),
  napCount: field(
    'derived-nap-count',
    'derivedNumberField',
    'napCount',
    'none',
    'Naps in the schedule',
  ),
  totalNap: field(
    'derived-total-nap-minutes',
    'derivedNumberField',
    'totalNapMinutes',
    'minutes',
    'Nap time in the schedule',
  ),
  wakeWindow: field(
    'derived-wake-window-minutes',
    'derivedNumberField',
    'wakeWindowMinutes',
    'minutes',
    'Average wake window',
  ),
  nightSleep: field(
    'derived-night-sleep-minutes',
    'derivedNumberField',
    'nightSleepMinutes',
    'minutes',
    'Night sleep',
  ),
  sleepBelowRange: field(
    'derived-sleep-below-range-minutes',
    'derivedNumberField',
    'sleepBelowRangeMinutes',
    'minutes',
    "Reported sleep below the age's range",
  ),
  weeksBeforeDueDate: field(
    'derived-weeks-before-due-date',
    'derivedNumberField',
    'weeksBeforeDueDate',
    'weeks',
    'Weeks until the due date',
  ),
  infantBedSharing: field(
    'derived-infant-bed-sharing',
    'derivedNumberField',
    'infantBedSharing',
    'none',
    "Under a year (corrected) in the parents' bed",
  ),
  weightBelowThirdCentile: field(
    'derived-weight-below-third-centile',
    'derivedNumberField',
    'weightBelowThirdCentile',
    'none',
    'Weight below the 3rd centile for age',
  ),
  daysToClockChange: field(
    'derived-days-to-clock-change',
    'derivedNumberField',
    'daysToClockChange',
    'none',
    'Days until the clocks change',
  ),
};

/**
 * Adds one document per possible answer of an array field. The key of each pair is also the text
 * that conditions compare with "includes" or "excludes", so renaming a key here means renaming it
 * in the goals and feedback notes as well. The display name can change freely.
 */
function options(fieldId: string, list: [string, string][]) {
  for (const [key, name] of list) {
    // The "field-" prefix is dropped to keep ids short: field-sleep-challenges with night-wakings
    // becomes option-sleep-challenges-night-wakings. Having the field in the id keeps equal keys
    // of two different fields apart.
    add({
      _id: `option-${fieldId.replace(/^field-/, '')}-${key}`,
      _type: 'arrayFieldValue',
      name,
      keyName: slug(key),
      field: ref(fieldId),
    });
  }
}
// Nap answers sit among the others here; the app moves them to the end of the list.
options(F.challenges, [
  ['night-wakings', 'Wakes up often at night'],
  ['naps-too-short', 'Naps are too short'],
  ['hard-to-settle', 'Takes a long time to fall asleep'],
  ['doesn-t-want-to-nap', "Doesn't want to nap"],
  ['early-rising', 'Wakes up too early'],
  ['naps-too-long', 'Naps are too long'],
  ['bedtime-battles', 'Resists going to bed'],
  ['doesn-t-sleep-enough', "Doesn't sleep enough overall"],
  ['needs-help-to-sleep', 'Only falls asleep with our help'],
]);
// Of these keys only "story" is read by a condition: the bedtime routine goal is offered when the
// answer excludes it. The others are recorded as answers without steering a goal or a note.
options(F.routine, [
  ['bath', 'Bath'],
  ['massage', 'Massage'],
  ['story', 'Story or book'],
  ['song', 'Song or lullaby'],
  ['feed', 'Last feed'],
  ['white-noise', 'White noise'],
]);

// ---- Questionnaire ----
let fieldSeq = 0;
/**
 * Builds one question. Without an explicit key, the key is hashed from type, title and a running
 * number, so two questions with the same wording still differ. The number advances only when no
 * key is passed: the first two questions use fixed keys, and the bedtime range question therefore
 * gets number 0. Adding or moving a keyless question changes the keys of the keyless ones after
 * it, and rewording a title changes its own.
 */
const formField = (type: string, title: string, rest: Record<string, unknown>, key?: string) => ({
  _key: key ?? keyOf(`form-field/${type}/${title}/${fieldSeq++}`),
  _type: type,
  title,
  ...rest,
});
/**
 * Spread into the yes/no questions so that their button labels stay the same throughout the form.
 */
const yesNo = { noTitle: 'No', yesTitle: 'Yes' };

// Each entry in forms is a page with its own questions. In the bedtime question the limits are
// axis positions, while the defaults are minutes after midnight, the scale the goal conditions
// also use: 1170 is 7:30 pm, axis position 450, and 420 is 7:00 am, position 1140, both between
// 300 and 1320. A range question fills two fields at once, so it has a left and a right reference
// instead of one.
add({
  _id: 'child-input-form',
  _type: 'childInputForm',
  title: 'About your child',
  forms: [
    {
      _key: keyOf('form/about'),
      _type: 'form',
      title: 'Tell us about your baby',
      fields: [
        formField(
          'numberFormField',
          'How much does your baby weigh?',
          { field: ref(F.weight), minValue: 4, maxValue: 45, default: 15 },
          '9c61991ef814',
        ),
        formField(
          'booleanFormField',
          'Is your baby still nursing or taking a bottle?',
          { field: ref(F.nursing), ...yesNo, default: true },
          '5e93f9184f39',
        ),
      ],
    },
    {
      _key: keyOf('form/nights'),
      _type: 'form',
      title: 'Nights',
      fields: [
        // Positions on the noon-based axis: 300 is 5:00 pm on the left, 1320 is 10:00 am on the right.
        formField('rangeFormField', 'When does your baby go to bed, and when does the day start?', {
          leftField: ref(F.bedtime),
          rightField: ref(F.wakeTime),
          minValue: 300,
          maxValue: 1320,
          leftDefault: 1170,
          rightDefault: 420,
        }),
        formField('numberFormField', 'What is the longest stretch your baby sleeps at night?', {
          field: ref(F.longestSleep),
          minValue: 30,
          maxValue: 720,
          default: 240,
        }),
        formField('numberFormField', 'How many times does your baby wake up on a typical night?', {
          field: ref(F.nightWakings),
          minValue: 0,
          maxValue: 10,
          default: 2,
        }),
        formField('numberFormField', 'How many of those wakings end with a feed?', {
          field: ref(F.nightFeeds),
          minValue: 0,
          maxValue: 8,
          default: 1,
        }),
      ],
    },
    {
      _key: keyOf('form/naps'),
      _type: 'form',
      title: 'Naps',
      fields: [
        formField('numberFormField', 'How many naps does your baby take on a typical day?', {
          field: ref(F.napsPerDay),
          minValue: 0,
          maxValue: 6,
          default: 2,
        }),
        formField('rangeFormField', 'How long are the shortest and the longest naps?', {
          leftField: ref(F.shortestNap),
          rightField: ref(F.longestNap),
          minValue: 0,
          maxValue: 240,
          leftDefault: 30,
          rightDefault: 90,
        }),
      ],
    },
    {
      _key: keyOf('form/habits'),
      _type: 'form',
      title: 'Falling asleep',
      fields: [
        formField('booleanFormField', 'Does your baby usually fall asleep while feeding?', {
          field: ref(F.feedToSleep),
          ...yesNo,
          default: false,
        }),
        formField(
          'booleanFormField',
          'Does your baby need rocking, a stroller or a baby swing to fall asleep?',
          { field: ref(F.motionSleep), ...yesNo, default: false },
        ),
        formField('booleanFormField', 'Does your baby sleep in your bed?', {
          field: ref(F.bedSharing),
          ...yesNo,
          default: false,
        }),
        formField('booleanFormField', 'Does your baby use a pacifier to fall asleep?', {
          field: ref(F.pacifier),
          ...yesNo,
          default: false,
        }),
      ],
    },
    {
      _key: keyOf('form/goals'),
      _type: 'form',
      title: 'What would you like to change?',
      fields: [
        formField('arrayFormField', 'Which of these sound familiar?', { field: ref(F.challenges) }),
        formField('numberFormField', 'For how many weeks has sleep been a struggle?', {
          field: ref(F.struggleWeeks),
          minValue: 0,
          maxValue: 52,
          default: 2,
        }),
        formField('arrayFormField', 'What is part of your bedtime routine today?', {
          field: ref(F.routine),
        }),
      ],
    },
  ],
});

// ---- Schedule templates ----
// Times are minutes after midnight; a few are kept as text, the way an editor may type them.
function schedule(
  startMonth: number,
  endMonth: number,
  title: string,
  actions: [string, number | string][],
  footnote: string,
) {
  // The id comes from the month range, and the action keys from the start month and the position,
  // so templates need different start months to keep their keys apart. Inserting an action in the
  // middle moves the keys of the later ones by one place. A time given as text is written out as
  // text, so whatever reads the dataset has to accept both forms.
  add({
    _id: `schedule-${startMonth}-${endMonth}`,
    _type: 'schedule',
    title,
    startMonth,
    endMonth,
    actions: actions.map(([action, time], i) => ({
      _key: keyOf(`schedule/${startMonth}/${i}`),
      _type: 'scheduleAction',
      action,
      time,
    })),
    footnote,
  });
}
// The ranges run from 0 to 48 months without a gap, each starting at the month where the one
// before ends. Times keep rising past midnight instead of starting again at 0, which keeps the
// list in order: the last feed, 1560, is 1440 plus 120, or 2:00 am the next day.
schedule(
  0,
  3,
  'Newborn Rhythm',
  [
    ['wake-and-feed', 420],
    ['nap', 480],
    ['feed', 570],
    ['nap', 615],
    ['feed', 705],
    ['nap', '750'],
    ['feed', 840],
    ['nap', 885],
    ['feed', 975],
    ['cat-nap', 1020],
    ['start-bedtime-routine', 1095],
    ['feed-and-sleep', 1125],
    ['feed', 1320],
    ['feed', 1560],
  ],
  'Newborns sleep in short stretches around the clock. Feed on demand and treat these times as a gentle rhythm, not a rule.',
);
// The title counts the catnap: three naps of 45 to 75 minutes plus the one at 945 (3:45 pm) make
// four. The first nap at 510 comes 90 minutes after the 420 wake-up, matching the hour and a half
// in the footnote, so change the two together.
schedule(
  3,
  5,
  'Four Naps',
  [
    ['wake-and-feed', 420],
    ['nap-45-75', 510],
    ['feed', 585],
    ['nap-45-75', '630'],
    ['feed', 735],
    ['nap-45-75', 780],
    ['feed', 870],
    ['cat-nap', 945],
    ['bath', 1050],
    ['start-bedtime-routine', 1080],
    ['feed-and-sleep', 1110],
    ['feed', 1380],
  ],
  'Wake windows are about an hour and a half now. Watch for yawns and glazed eyes and start the nap before your baby is overtired.',
);
// Naps start at 540, 750 and 960, which is 9:00 am, 12:30 pm and 4:00 pm. The last is the catnap
// the footnote talks about dropping, and the 1380 entry (11:00 pm) is its optional night feed.
schedule(
  5,
  8,
  'Three Naps',
  [
    ['wake-and-feed', 420],
    ['nap-45-75', 540],
    ['feed', 615],
    ['lunch', 690],
    ['nap-60-90', '750'],
    ['feed', 855],
    ['cat-nap', 960],
    ['dinner', 1035],
    ['feed', 1065],
    ['bath', 1080],
    ['start-bedtime-routine', 1110],
    ['sleep', 1140],
    ['feed', 1380],
  ],
  'The late afternoon catnap keeps bedtime calm; drop it once your baby fights it for a week or more. The night feed is optional: offer it if your baby wakes hungry. Solid food starts at about six months (corrected); before that, meals are milk feeds.',
);
// The naps at 570 (9:30 am) and 825 (1:45 pm) are the two in the title. From here on no feed is
// listed after bedtime, which agrees with the goal for weaning off night feeds starting at eight
// months.
schedule(
  8,
  14,
  'Two Naps',
  [
    ['wake-and-feed', 420],
    ['snack', 510],
    ['nap-60-90', 570],
    ['lunch', 660],
    ['feed', 720],
    ['nap-60-90', '825'],
    ['snack', 930],
    ['dinner', 1035],
    ['feed', 1080],
    ['bath', 1095],
    ['start-bedtime-routine', 1110],
    ['sleep', 1140],
  ],
  'Aim for about three hours of awake time before bed. If the second nap runs late, move bedtime a little later rather than skipping the nap.',
);
// The first template with a single nap, at 750 (12:30 pm), an hour after lunch. The goal for
// dropping to one nap asks for at least two naps in the schedule, so the nap entries here and that
// condition have to be kept in agreement.
schedule(
  14,
  24,
  'One Nap',
  [
    ['wake', 420],
    ['feed', 435],
    ['snack', 570],
    ['lunch', 690],
    ['nap', '750'],
    ['snack', 900],
    ['dinner', 1050],
    ['bath', 1110],
    ['start-bedtime-routine', 1125],
    ['sleep', 1155],
  ],
  'One midday nap of one and a half to two and a half hours is typical. Keep it starting after lunch so the afternoon is not too long.',
);
// Sleep at 1170 (7:30 pm) until the 420 wake-up is 690 minutes, or eleven and a half hours before
// the nap is added. That keeps the day within the eleven to fourteen hours the footnote gives;
// moving bedtime or wake-up means checking that sum again.
schedule(
  24,
  36,
  'Toddler Days',
  [
    ['wake', 420],
    ['snack', 570],
    ['lunch', 690],
    ['nap', 780],
    ['snack', 930],
    ['dinner', 1050],
    ['bath', 1125],
    ['start-bedtime-routine', '1140'],
    ['sleep', 1170],
  ],
  'Until the third birthday toddlers need eleven to fourteen hours of sleep in total, nap included. A predictable routine with the same steps every night makes bedtime easier.',
);
// The nap entry stays in the list for children who still sleep by day; the footnote covers the
// days without one. Night sleep from 1185 (7:45 pm) to 420 is 675 minutes, eleven and a quarter
// hours.
schedule(
  36,
  48,
  'Quiet Time',
  [
    ['wake', 420],
    ['snack', 570],
    ['lunch', 720],
    ['nap-45-75', 810],
    ['snack', 930],
    ['dinner', 1050],
    ['bath', 1140],
    ['start-bedtime-routine', 1155],
    ['sleep', '1185'],
  ],
  'Many children drop their nap between three and four. On days without one, keep an hour of quiet time and move bedtime a little earlier.',
);

// ---- Conditions ----
type Op = '==' | '!=' | '>' | '>=' | '<' | '<=' | 'between' | 'includes' | 'excludes';
/**
 * One counter numbers conditions and groups alike, in the order the calls run. Adding, removing or
 * moving a condition therefore changes the _key of those created after it, in the goals as well as
 * in the feedback notes.
 */
let condSeq = 0;
/**
 * Describes a test as data; nothing is evaluated here. With a range, the value argument is dropped
 * and the two bounds are stored instead: "between" with null and [8, 23] yields minValue 8 and
 * maxValue 23 and no value. The choice depends on the range, not on the value, so comparing with 0
 * or false is kept as written. The types do not tie "between" to a range, so the caller has to
 * pass one.
 */
function when(fields: string | string[], operator: Op, value: unknown, range?: [number, number]) {
  // The counter is read once, and the condition and its references share that number: condition/7
  // has references seeded condition/7/0, condition/7/1 and so on.
  const seed = `condition/${condSeq++}`;
  // A single id is wrapped in an array, so the formula is a list even when it has one entry.
  const refs = (Array.isArray(fields) ? fields : [fields]).map((id, i) => ref(id, `${seed}/${i}`));
  return {
    _key: keyOf(seed),
    _type: 'condition',
    formula: refs,
    operator,
    ...(range ? { minValue: range[0], maxValue: range[1] } : { value }),
  };
}

/** Conditions that hold when any of them does, inside a goal's other conditions. */
function anyOf(...conditions: ReturnType<typeof when>[]) {
  // The arguments are evaluated before this body runs, so the inner conditions take the lower
  // numbers and the group the next one. Only plain conditions are accepted, which keeps groups one
  // level deep.
  return {
    _key: keyOf(`condition/${condSeq++}`),
    _type: 'conditionGroup',
    mode: 'any',
    conditions,
  };
}
/**
 * What a goal's or a note's condition list may hold: a single test or an "any" group.
 */
type Cond = ReturnType<typeof when> | ReturnType<typeof anyOf>;

// ---- Goals ----
const gradients = {
  night: [palette.sky, palette.night],
  blue: [palette.lightBlue, palette.blue],
  purple: [palette.purple, palette.sky],
  pink: [palette.pink, palette.deepPink],
  sunset: [palette.orange, palette.deepPink],
  amber: [palette.orange, palette.darkOrange],
} as const;

/**
 * The input to goal below. Setting minAgeMonths only records the number in the document and adds
 * no condition; the age limit itself is a separate test on the adjusted age. Raising one without
 * the other would leave them disagreeing, so a floor of 8 goes with ">=" 8 or a range that starts
 * at 8.
 */
interface Goal {
  /**
   * Besides naming the document, it seeds the keys of both texts and, unless art is set, supplies
   * the picture name. Changing it changes all of these.
   */
  id: string;
  title: string;
  icon: Glyph;
  gradient: keyof typeof gradients;
  /**
   * Only an explicit false leaves the large picture out; when this is not set, the scene is drawn.
   */
  scene?: boolean;
  /** Name of the picture files; defaults to the id without its prefix. */
  art?: string;
  /**
   * Written in the line format that richText reads. A line holding only "$" has no branch of its
   * own there: it comes out as a normal paragraph whose text is "$", and finding the parts is left
   * to the reader of the dataset. The two sleep-training texts hold two such lines, giving three
   * parts each.
   */
  text: string;
  share: string;
  /**
   * The goal's own tests only. The one on the due date is put in front by goal, so it is not
   * repeated here.
   */
  conditions: Cond[];
  /** The youngest corrected age in months the goal is meant for; the lint wants a floor to match. */
  minAgeMonths?: number;
  /** Shown before the due date too (safety only); other goals wait for the due date. */
  beforeDueDate?: boolean;
}

/** Goals that use the sleep trainer's timer leave the baby alone in the room: never in an adult bed. */
const notInParentsBed = () => when(F.infantBedSharing, '==', 0);

/**
 * Turns one description into documents: the icon asset, the scene asset if wanted, then the
 * recommendation that refers to them. It returns the id, which is how the goals list below ends up
 * as plain ids in the order they were written.
 */
function goal(g: Goal) {
  const [top, bottom] = gradients[g.gradient];
  // An id such as goal-pacifier-weaning gives "pacifier-weaning". The three goals with UUID ids
  // have no prefix to strip, so they set art to get readable file names.
  const name = g.art ?? g.id.replace(/^goal-/, '');
  // The icon uses both gradient colours, while the scene takes only the top one.
  const colorImage = picture(`goal-${name}-icon`, 192, 192, iconSvg(g.icon, top, bottom));
  // Undefined here means that the mainImage field is left off the document altogether below,
  // rather than being stored as empty.
  const mainImage =
    g.scene === false ? undefined : picture(`goal-${name}-scene`, 360, 360, sceneSvg(g.icon, top));
  // The goal's conditions were created before this function ran, so the due-date test is stored
  // first but numbered last: in the first goal they take 0 to 2 and the due-date test takes 3. The
  // two text seeds end in /text and /share because both start counting paragraphs at 0, and equal
  // seeds would give equal keys.
  add({
    _id: g.id,
    _type: 'recommendation',
    title: g.title,
    ...(mainImage ? { mainImage: image(mainImage) } : {}),
    colorImage: image(colorImage),
    gradient: {
      topColor: { _type: 'color', hex: top, alpha: 1 },
      bottomColor: { _type: 'color', hex: bottom, alpha: 1 },
    },
    instructionalText: richText(g.text, `${g.id}/text`),
    shareText: richText(g.share, `${g.id}/share`),
    ...(g.minAgeMonths !== undefined ? { minAgeMonths: g.minAgeMonths } : {}),
    // Before the due date the neonatal team's plan stands.
    conditions: [
      ...(g.beforeDueDate ? [] : [when(F.weeksBeforeDueDate, '==', 0)]),
      ...g.conditions,
    ],
  });
  // Callers rely on this value: the hierarchy is built from the returned ids.
  return g.id;
}

/**
 * Exported so that other modules can name this goal without copying the id. Importing this module
 * also runs it in full, with the clearing and redrawing of the pictures, because the work is done
 * in top-level statements.
 */
export const SLEEP_TRAINING_GOAL = 'aa18ad87-a701-4549-b146-73acc850da15';
/**
 * This goal and the one above both require that the baby is not in the parents' bed and both start
 * at six months, so a change to those limits usually concerns the pair.
 */
export const NIGHT_TRAINING_GOAL = 'd08e3427-2f5a-400e-a0d3-7445511909f4';
/**
 * This text ends by announcing nap times, but the times themselves are not in it; the document
 * holds only the introduction.
 */
export const NAPS_GOAL = '1499610e-7ebd-4a52-98a6-c742be6bc5fe';

/**
 * The order written here becomes the order in the hierarchy, apart from the two safe-space goals
 * that are moved to the front. Some goals split an age range between them and should be changed in
 * pairs: bed sharing goes to one goal below 12 months and another from 12, and the pacifier to one
 * for 8 to 23 months and another from 24. Times are minutes after midnight, so a 9:00 pm bedtime
 * (1260) passes the "> 1230" test and 12:30 am (30) passes "< 720", while 7:30 pm (1170) passes
 * neither.
 */
const goals = [
  goal({
    id: SLEEP_TRAINING_GOAL,
    art: 'independent-sleep',
    title: 'Fall Asleep Independently',
    icon: 'moon',
    gradient: 'night',
    text: `Babies who learn to fall asleep on their own link their sleep cycles more easily and wake less at night. We'll go slowly, with lots of comfort along the way.

#### Before you start

- Make sure your baby is well and not hungry: rule out illness, teething pain and hunger first. If your baby snores most nights or seems to pause in breathing, see your doctor before starting.
- Expect a burst of crying in the first nights; it usually gets less within a week.
- Prefer a gentler pace? Sit on a chair beside the crib or bed until your baby falls asleep, and move the chair a little further away every few nights (chair fading).
- Melatonin is not for young children unless a doctor prescribes it.
- Keep the bedtime routine short, warm and the same every night.
- Put your baby down **drowsy but awake**, say your goodnight phrase and leave the room.
- If your baby fusses, wait. Many babies settle within a few minutes.

When the crying sounds upset rather than sleepy, tap **Set Soothing Timer** and give your baby a chance to settle.

$

Stay close but out of the room while the timer runs. Breathe slowly; short pauses teach your baby that you always come back.

- Listen for the crying to change: whimpers and pauses are signs of settling.
- If your baby falls asleep, let the timer run out quietly.

$

Time to check in. Go in calmly, keep the lights low and soothe with your voice and a gentle hand on the tummy for a minute or two. Try not to pick your baby up unless the crying escalates. Leave while your baby is still awake and set the timer again if needed.`,
    share: `We're learning to fall asleep independently with Nuvelo, one gentle step at a time.`,
    // Behavioural sleep training is studied from about six months, and is for a problem the
    // family reports: the parent says the baby only falls asleep with help.
    minAgeMonths: 6,
    conditions: [
      when(F.adjustedAge, '>=', 6),
      notInParentsBed(),
      when(F.challenges, 'includes', 'needs-help-to-sleep'),
    ],
  }),
  goal({
    id: NIGHT_TRAINING_GOAL,
    art: 'night-wakings',
    title: 'Soothe Night Wakings Gently',
    icon: 'stars',
    gradient: 'purple',
    text: `Most babies wake briefly between sleep cycles. The goal is to help your baby drift back to sleep without a full feed or a long cuddle every time.

#### At each waking

- Pause before going in; some babies resettle on their own within a few minutes.
- Keep the room dark and your voice low. Night is for sleeping, not playing.
- If your baby is truly hungry, feed calmly and put your baby back down awake.

If the crying continues, tap **Set Soothing Timer** and wait while it runs.

$

Give your baby the full ninety seconds. Stay nearby, keep the door closed and resist checking the monitor every few seconds.

- Crying that rises and falls usually means your baby is working it out.
- If your baby goes quiet, leave it be.

$

Now check in briefly. Pat, shush and reassure in the dark for no more than a couple of minutes, then leave again. Keep every visit boring and the same, so your baby learns that night-time is for sleep.`,
    share: `Our nights are getting calmer: we're soothing night wakings gently with Nuvelo.`,
    minAgeMonths: 6,
    // One or two wakings a night are normal; treatment is for a problem the family reports.
    conditions: [
      when(F.adjustedAge, '>=', 6),
      notInParentsBed(),
      anyOf(when(F.challenges, 'includes', 'night-wakings'), when(F.nightWakings, '>=', 3)),
    ],
  }),
  goal({
    id: NAPS_GOAL,
    art: 'naps',
    title: 'Get Naps on Track',
    icon: 'cloud',
    gradient: 'blue',
    text: `Good naps make for easier nights. Timing matters more than length: a baby who goes down at the right moment falls asleep faster and sleeps longer.

#### Nap basics

- Watch the clock as well as the cues. Start the wind-down about ten minutes before each nap time below.
- Nap in the same dark, quiet place as night sleep whenever you can.
- Give a short nap a chance to continue: wait ten minutes before getting your baby up.
- Cap very long naps so that the night does not suffer; wake your baby gently after two and a half hours.

Here are the nap times that fit your baby's schedule:`,
    share: `Better naps, better nights: we're getting our naps on track with Nuvelo.`,
    // Newborn naps are short and irregular by nature: from four months.
    minAgeMonths: 4,
    conditions: [
      when(F.adjustedAge, '>=', 4),
      anyOf(
        when(F.challenges, 'includes', 'doesn-t-want-to-nap'),
        when(F.challenges, 'includes', 'naps-too-short'),
        when(F.challenges, 'includes', 'naps-too-long'),
        when(F.shortestNap, '<', 30),
      ),
    ],
  }),
  goal({
    id: 'goal-earlier-bedtime',
    title: 'Move Bedtime Earlier',
    icon: 'clock',
    gradient: 'night',
    text: `A late bedtime often leads to an overtired baby who fights sleep and wakes early. Past the newborn months, most children do best going to sleep between about 6:00 and 8:30 pm.

- Move bedtime **15 minutes earlier** every three nights until you reach your target.
- Start the routine at the same time each evening, even on weekends.
- Dim the lights and put screens away an hour before bed.

It can take a week for your baby's body clock to adjust, so stay consistent.`,
    share: `We're moving bedtime earlier with Nuvelo, fifteen minutes at a time.`,
    minAgeMonths: 4,
    // After 20:30, and after midnight (a bedtime before noon is the next morning's).
    conditions: [
      when(F.adjustedAge, '>=', 4),
      anyOf(when(F.bedtime, '>', 1230), when(F.bedtime, '<', 720)),
    ],
  }),
  goal({
    id: 'goal-bedtime-routine',
    title: 'Build a Calming Bedtime Routine',
    icon: 'book',
    gradient: 'sunset',
    text: `A short, predictable routine tells your baby that sleep is coming. Twenty to thirty minutes is plenty.

- **Bath or wash**: warm water and a calm voice.
- **Pyjamas and sleep sack** in the dim bedroom.
- **A story or a song**, the same one for a while is fine.
- **Goodnight phrase**, then into bed awake.

Do the steps in the same order every night. A baby who knows what comes next is a baby who relaxes.`,
    share: `Bath, book, song, sleep: we're building a calming bedtime routine with Nuvelo.`,
    conditions: [when(F.routine, 'excludes', 'story')],
  }),
  goal({
    id: 'goal-feed-to-sleep',
    title: 'Break the Feed-to-Sleep Link',
    icon: 'bottle',
    gradient: 'pink',
    text: `Feeding to sleep is lovely, but a baby who always falls asleep at the breast or bottle often needs the same help at every night waking.

- Move the last feed to the **start** of the bedtime routine, before the bath or story.
- Talk or sing softly during the feed so your baby stays awake.
- If your baby dozes off, rouse gently before putting your baby down.

Expect a few unsettled evenings. Your baby is learning a new way to fall asleep.`,
    share: `We're gently breaking the feed-to-sleep link with Nuvelo.`,
    conditions: [when(F.adjustedAge, '>=', 4), when(F.feedToSleep, '!=', false)],
  }),
  goal({
    id: 'goal-night-feeds',
    title: 'Wean Off Night Feeds',
    icon: 'bottle',
    gradient: 'amber',
    text: `Many healthy babies who are growing well no longer need to eat at night. Check with your paediatrician first, then reduce feeds slowly.

- Shorten each night feed by a couple of minutes, or reduce bottles by 30 ml, every two nights.
- Offer more milk during the day to make up for it.
- Once a feed is down to a few minutes, replace it with soothing instead.

Drop one night feed at a time, starting with the one closest to bedtime.`,
    share: `Fewer night feeds, more sleep: we're weaning off night feeds with Nuvelo.`,
    minAgeMonths: 8,
    // Growth comes first: never for a child below the 3rd weight-for-age centile.
    conditions: [
      when(F.adjustedAge, '>=', 8),
      when(F.nightFeeds, '>=', 2),
      when(F.weightBelowThirdCentile, '==', 0),
    ],
  }),
  goal({
    id: 'goal-own-sleep-space',
    title: 'Move to a Safe Sleep Space of Their Own',
    icon: 'crib',
    gradient: 'blue',
    text: `The safest place for a baby to sleep is on the back, on a firm, flat mattress in a crib or bassinet of their own, with nothing else in it. Sharing a room is recommended for at least the first six months; sharing a bed is not.

- Start tonight with night sleep: put the crib or bassinet next to your bed and lay your baby down there for the whole night, including after night feeds.
- Then move naps to the same place.
- Make the crib familiar: spend calm, playful time next to it during the day.
- Keep the crib bare: no pillows, bumpers, positioners, blankets or toys.

Any practice with settling happens in your baby's own crib or bassinet, never in an adult bed: an adult bed is not a safe place to leave a baby alone. Your baby may protest the change for a few nights. Stay close and respond calmly; you can comfort your baby in the crib.`,
    share: `We're moving to a safe sleep space with Nuvelo.`,
    beforeDueDate: true,
    conditions: [when(F.bedSharing, '==', true), when(F.adjustedAge, '<', 12)],
  }),
  goal({
    id: 'goal-own-bed',
    title: 'Move to a Bed of Their Own, Gently',
    icon: 'crib',
    gradient: 'purple',
    scene: false,
    text: `Many families share a bed with a toddler, and that can be a choice that suits you. If you would like your child to sleep in a bed of their own, go gradually.

- Put your child's own bed or mattress in your room first, or stay beside it until your child falls asleep.
- Move a little further away every few nights: to the door, then outside it.
- Keep the bedtime routine the same, and praise every night spent in their own bed.

There is no deadline. Take the steps at a pace that suits your family.`,
    share: `We're moving to a bed of our own with Nuvelo, one step at a time.`,
    minAgeMonths: 12,
    conditions: [when(F.adjustedAge, '>=', 12), when(F.bedSharing, '==', true)],
  }),
  goal({
    id: 'goal-pacifier',
    title: 'Teach Pacifier Independence',
    icon: 'pacifier',
    gradient: 'purple',
    text: `A pacifier can help a baby settle, but if you are replacing it every hour at night, it's time for a change.

- From about eight months, babies can learn to find the pacifier themselves.
- Put a few pacifiers in one corner of the crib and guide your baby's hand to them every night.
- Practise during the day: hand the pacifier over instead of putting it in.

Within a week or two most babies can find one in the dark on their own.`,
    share: `We're learning pacifier independence with Nuvelo.`,
    minAgeMonths: 8,
    conditions: [when(F.adjustedAge, 'between', null, [8, 23]), when(F.pacifier, '==', true)],
  }),
  goal({
    id: 'goal-pacifier-weaning',
    title: 'Say Goodbye to the Pacifier, Gently',
    icon: 'pacifier',
    gradient: 'pink',
    scene: false,
    text: `From about two years, paediatric dentists advise weaning off the pacifier, so that teeth and speech develop freely. There is no need to rush; a gentle plan works best.

- Keep the pacifier for sleep only, then for bedtime only.
- Pick a day together and make a small ritual of it: a swap for a new cuddly toy or a book.
- Offer extra comfort at bedtime for the first nights: a song, a hand to hold.

Expect a few unsettled nights. Praise every night without it.`,
    share: `We're saying goodbye to the pacifier with Nuvelo.`,
    minAgeMonths: 24,
    conditions: [when(F.adjustedAge, '>=', 24), when(F.pacifier, '==', true)],
  }),
  goal({
    id: 'goal-early-rising',
    title: 'Fix Early Rising',
    icon: 'sun',
    gradient: 'sunset',
    text: `Waking before 6:00 am is one of the hardest sleep habits to shift, but a few changes usually help.

- Make the room **truly dark**: early light is a strong wake-up signal.
- Treat anything before 6:00 am as night: keep the lights off and your voice quiet.
- Check the daytime schedule: too much day sleep or too late a bedtime can both lead to early mornings.
- Start the day at the same time each morning.

Give these changes two weeks; the body clock shifts slowly.`,
    share: `We're working on later mornings with Nuvelo.`,
    // A young baby's day starts with a feed whenever it comes: from six months.
    minAgeMonths: 6,
    conditions: [
      when(F.adjustedAge, '>=', 6),
      anyOf(when(F.wakeTime, '<', 360), when(F.challenges, 'includes', 'early-rising')),
    ],
  }),
  goal({
    id: 'goal-motion-sleep',
    title: 'Move Away from Motion Sleep',
    icon: 'swing',
    gradient: 'amber',
    text: `Rocking and movement can calm a baby, but sleep belongs on a firm, flat surface of its own. A baby swing, bouncer, stroller seat or car seat is not a place for sleep: sitting or inclined, a baby's head can fall forward and block the airway.

- Use motion to calm your baby, then stop it before your baby falls asleep.
- Move the first nap of the day to the crib or bed first; it is usually the easiest.
- Slow the rocking a little more each day until your baby falls asleep still.

If your baby falls asleep in a car seat, the baby swing or a bouncer, move your baby to a firm, flat, separate surface, on the back, as soon as you can.`,
    share: `Less rocking, more resting: we're moving away from motion sleep with Nuvelo.`,
    conditions: [when(F.motionSleep, '==', true)],
  }),
  goal({
    id: 'goal-more-sleep',
    title: 'Add More Sleep to the Day',
    icon: 'bed',
    gradient: 'night',
    scene: false,
    text: `From what you told us, your baby sleeps less today than most children of the same age need; the schedule plans a day with enough sleep. Overtired children often sleep worse, not better.

- Bring bedtime forward by 20 to 30 minutes.
- Protect naps: keep them at home in the dark as often as you can.
- Watch the first signs of tiredness, such as rubbing eyes or looking away, and start the wind-down then.`,
    share: `We're adding more sleep to our days with Nuvelo.`,
    // The parent's own report: the challenge, or a night and naps that add up to more than half
    // an hour below the age's 24-hour range. Newborn totals vary widely: from four months.
    minAgeMonths: 4,
    conditions: [
      when(F.adjustedAge, '>=', 4),
      anyOf(
        when(F.challenges, 'includes', 'doesn-t-sleep-enough'),
        when(F.sleepBelowRange, '>', 30),
      ),
    ],
  }),
  goal({
    id: 'goal-one-nap',
    title: 'Drop to One Nap Smoothly',
    icon: 'calendar',
    gradient: 'blue',
    scene: false,
    text: `Between 13 and 18 months most toddlers move from two naps to one. Signs include refusing the second nap or taking a long time to fall asleep for it.

- Push the morning nap later by 15 minutes every few days until it starts after lunch.
- Offer an earlier bedtime while your toddler adjusts.
- Expect some tired afternoons for two or three weeks.`,
    share: `We're moving to one nap with Nuvelo.`,
    minAgeMonths: 12,
    // Only while the schedule still has two naps, so the day and the goal agree.
    conditions: [
      when(F.adjustedAge, 'between', null, [12, 18]),
      when(F.napsPerDay, '>=', 2),
      when(F.napCount, '>=', 2),
    ],
  }),
  goal({
    id: 'goal-bedtime-battles',
    title: 'Tame Bedtime Battles',
    icon: 'heart',
    gradient: 'pink',
    text: `Toddlers test limits, and bedtime is a favourite place to do it. Calm, kind consistency wins.

- Offer **two small choices**: which pyjamas, which book.
- Use a bedtime chart with pictures of each step of the routine.
- Agree on one extra request (a drink, one more hug), then the answer is a friendly "It's sleep time."
- Walk your child back to bed calmly, with as few words as possible.`,
    share: `Fewer battles, more bedtime stories: we're taming bedtime with Nuvelo.`,
    conditions: [when(F.adjustedAge, '>=', 18), when(F.challenges, 'includes', 'bedtime-battles')],
  }),
  goal({
    id: 'goal-sleep-room',
    title: 'Create a Sleep-Friendly Room',
    icon: 'window',
    gradient: 'purple',
    text: `The room your baby sleeps in can make falling and staying asleep much easier.

- **Dark**: blackout blinds for naps and early summer mornings.
- **Cool**: about 18 to 20 °C (64 to 68 °F), with a sleep sack instead of blankets.
- **Quiet**: steady white noise at a low volume, with the machine well away from where your baby sleeps, masks household sounds.

Keep toys and screens out of sight so the bed stays a place for sleep.`,
    share: `We've made our room sleep-friendly with Nuvelo.`,
    conditions: [
      anyOf(when(F.challenges, 'includes', 'hard-to-settle'), when(F.struggleWeeks, '>=', 4)),
    ],
  }),
  goal({
    id: 'goal-clock-change',
    title: 'Get Ready for the Clock Change',
    icon: 'clock',
    gradient: 'amber',
    scene: false,
    text: `When the clocks change, shift your baby's whole day by 10 to 15 minutes every day for the four days before, so the new time feels normal on the day itself.`,
    share: `We're ready for the clock change with Nuvelo.`,
    // The parent's time zone changes its offset within two weeks.
    conditions: [when(F.daysToClockChange, '<=', 14)],
  }),
];

// A safe sleep space comes before every sleep-training goal. The clock-change goal's own condition
// keeps it to the weeks before the clocks change.
const SAFE_SPACE_GOALS = ['goal-own-sleep-space', 'goal-own-bed'];
// The safe-space ids are placed first and then filtered out of the rest, so none is listed twice.
// They are plain strings: renaming one of those goals means renaming it there too, or the list
// would keep a reference to a document that is gone. The keys are seeded with the id instead of
// the position, so reordering leaves them unchanged.
add({
  _id: 'goal-hierarchy',
  _type: 'hierarchy',
  title: 'Order of the goals',
  order: [...SAFE_SPACE_GOALS, ...goals.filter((id) => !SAFE_SPACE_GOALS.includes(id))].map((id) =>
    ref(id, `hierarchy/${id}`),
  ),
});

// ---- Feedback notes ----
function feedback(id: string, title: string, body: string, conditions: Cond[]) {
  // Unlike goal, this adds no due-date test, so a note that should wait for the due date has to
  // state that itself. The conditions take their numbers from the same counter as the goals, which
  // means that adding a goal above also changes the keys here.
  add({ _id: id, _type: 'feedback', title, body: richText(body, `${id}/body`), conditions });
}
// Age is the only test, so a baby who has not reached the due date is not excluded. The run of "-
// " lines becomes ten separate bullet blocks, each with its own key made from its position.
feedback(
  'feedback-safe-sleep',
  'Safe sleep comes first',
  `For every sleep, day and night, put your baby down on the back, on a firm, flat surface of their own: a crib, bassinet or play yard with a fitted sheet and nothing else in it. No pillows, loose blankets, bumpers, positioners or soft toys.

- Share a room, not a bed, for at least the first six months.
- Never sleep with your baby on a sofa or an armchair: it is the most dangerous place of all.
- Car seats, swings, bouncers and other inclined or sitting devices are not for sleep. If your baby falls asleep in one, move your baby to a firm, flat surface.
- No smoking around your baby, and no alcohol or drugs when you care for your baby at night.
- Offer a pacifier when you put your baby down; no need to put it back once your baby is asleep.
- Breastfeeding lowers the risk; any breast milk helps.
- Keep your baby from overheating: light layers, no hat indoors.
- No weighted sleep sacks, swaddles or blankets.
- Stop swaddling as soon as your baby shows signs of trying to roll.
- Products and monitors sold to prevent SIDS do not lower the risk; don't rely on them.`,
  [when(F.adjustedAge, '<', 12)],
);
// The due-date test keeps this note and the one below from applying together. The upper limit of
// four months is where the goals for naps, an earlier bedtime and more sleep begin.
feedback(
  'feedback-newborn',
  'Newborn sleep is still settling',
  `In the first months sleep is spread across the day and night, and frequent waking for feeds is normal. Naps of every length, early mornings and late evenings are all normal now, and totals vary widely from baby to baby. The schedule you'll see is a loose rhythm; follow your baby's hunger cues.`,
  [when(F.adjustedAge, '<', 4), when(F.weeksBeforeDueDate, '==', 0)],
);
// This is the opposite of the test that goal adds. While it holds, the one goal that can still
// apply is the move to a safe sleep space, which sets beforeDueDate.
feedback(
  'feedback-before-due-date',
  'Before the due date',
  `Your baby was born early and has not reached the due date yet. Until then, follow the feeding and sleep plan your baby's neonatal team gave you: how often to feed, and when to wake your baby for a feed.

After the due date we'll build a day that fits your baby's corrected age.`,
  [when(F.weeksBeforeDueDate, '>', 0)],
);
// Ends at six months, while the weaning goal starts at eight, so parents are not told that night
// feeds are normal and to drop them at the same time. Moving either limit should keep them from
// overlapping.
feedback(
  'feedback-night-feeds',
  'Night feeds are normal',
  `Most babies under six months still need one or more feeds at night. We won't suggest cutting them yet; our goals focus on how your baby falls asleep.`,
  [when(F.nursing, '==', true), when(F.adjustedAge, '<', 6)],
);
// The field is compared as a number, 1 here and 0 in the weaning goal. The two tests exclude each
// other, so the advice to keep every feed does not appear next to a plan to reduce them.
feedback(
  'feedback-weight',
  'A word about growth',
  `Your baby's weight is below the 3rd centile for this age on the WHO growth charts. Please see your paediatrician or health visitor about growth, and keep every feed, day and night, until they have.`,
  [when(F.weightBelowThirdCentile, '==', 1)],
);
// Five wakings also pass the "three or more" test of the night-wakings goal, so from six months
// both can apply. The note adds the medical advice and does not replace the goal.
feedback(
  'feedback-many-wakings',
  'Lots of night wakings',
  `Waking five or more times a night can have a medical cause, such as reflux, an ear infection or a blocked nose. If this is new or comes with other symptoms, or your child snores loudly or pauses in breathing, talk to your doctor.`,
  [when(F.nightWakings, '>=', 5)],
);
// Covers the months before sleep training. The same two answers, night wakings and needing help to
// sleep, lead to the training goals from six months, so the limit here and the floors there should
// move together. The body becomes four blocks: a paragraph, two bullets and a closing paragraph.
feedback(
  'feedback-responsive-settling',
  'Settling a young baby',
  `Under six months, waking at night and needing help to fall asleep are normal. Respond to your baby: feed when hungry, and soothe with a hand, your voice or gentle rocking.

- Now and then, put your baby down drowsy but awake, and stay close.
- Keep nights dark and quiet, and days bright and sociable.

Sleep training is for later, from about six months, if you want it.`,
  [
    when(F.adjustedAge, '<', 6),
    when(F.weeksBeforeDueDate, '==', 0),
    anyOf(
      when(F.challenges, 'includes', 'night-wakings'),
      when(F.challenges, 'includes', 'needs-help-to-sleep'),
    ),
  ],
);
// The age alone decides, whatever the parent reported. The range form stores 17 and 20 as the
// bounds, which places the month in the title inside them.
feedback(
  'feedback-regression',
  'About the 18-month regression',
  `Around a year and a half many toddlers sleep worse for a few weeks while they learn new skills and test new independence. Keep the routine steady; it passes.`,
  [when(F.adjustedAge, 'between', null, [17, 20])],
);

// ---- Products ----
function product(
  id: string,
  title: string,
  icon: Glyph,
  colors: readonly [string, string],
  description: string,
  linkTitle: string,
  type: string,
) {
  // The name without its prefix is used for both the picture and the end of the shop link:
  // product-sleep-sack gives "sleep-sack". Renaming a product id therefore changes the link as
  // well.
  const name = id.replace(/^product-/, '');
  // The size is given twice on purpose: picture records it in the file name and metadata, and
  // bannerSvg draws at it. The two pairs must stay equal.
  const asset = picture(
    `product-${name}`,
    800,
    400,
    bannerSvg(icon, colors[0], colors[1], 800, 400),
  );
  // The description is stored as a plain string and does not pass through richText, so asterisks
  // or list dashes in it would be kept as ordinary characters.
  add({
    _id: id,
    _type: 'product',
    title,
    image: image(asset),
    description,
    linkTitle,
    link: `https://nuvelo.app/shop/${name}`,
    type,
  });
}
// The colours are one of the goal gradients, passed as a pair with the top colour first. The
// advice on low volume and distance is also given in the sleep-friendly room goal, so the two
// texts should keep saying the same.
product(
  'product-white-noise',
  'White Noise Machine',
  'speaker',
  gradients.purple,
  'Steady, gentle sound that masks a busy household. Keep the volume low and place it well away from the crib.',
  'View Product',
  'shop',
);
product(
  'product-blackout-blinds',
  'Blackout Blinds',
  'window',
  gradients.night,
  'Portable blinds that make any room dark enough for naps and early summer mornings.',
  'View Product',
  'shop',
);
// The warning about loose blankets goes with the safe sleep note, which also rules out weighted
// sleep sacks; a change to the wording here should not contradict it.
product(
  'product-sleep-sack',
  'Wearable Sleep Sack',
  'sack',
  gradients.pink,
  'Keeps your baby warm without loose blankets. Pick the warmth rating that matches the room.',
  'View Product',
  'shop',
);
// The temperature range is repeated in the sleep-friendly room goal, in both units. Change it in
// both places.
product(
  'product-room-thermometer',
  'Nursery Thermometer',
  'thermometer',
  gradients.blue,
  'A simple way to keep the nursery between 18 and 20 °C (64 and 68 °F).',
  'View Product',
  'shop',
);
// Its type is "book" rather than "shop", and its link title differs to match. The link is still
// built under the same shop path as for the other products.
product(
  'product-bedtime-book',
  'Goodnight, Little Cloud',
  'book',
  gradients.sunset,
  'A soothing picture book for the end of the bedtime routine, with a gentle rhyme on every page.',
  'See the Book',
  'book',
);
product(
  'product-sleep-clock',
  'Toddler Sleep Clock',
  'clock',
  gradients.amber,
  'Glows when it is time to get up, so early risers know to stay in bed a little longer.',
  'View Product',
  'shop',
);
// A free guide kept among the products, with the type "guide". It gets the same kind of banner and
// link as the items for sale.
product(
  'product-safe-sleep-guide',
  'Safe Sleep Guide',
  'leaf',
  gradients.blue,
  'Our free guide to a safe sleep space, from the first nights in a bassinet to the toddler bed.',
  'Read the Guide',
  'guide',
);

// ---- App copy ----
const storyImage = picture(
  'story-family',
  800,
  500,
  bannerSvg('moon', palette.purple, palette.night, 800, 500, palette.yellow),
);
// Single texts for the app, gathered in one document. Only the story goes through richText; the
// others are plain strings. The story picture must be registered first, because its id is inserted
// into the text, where the image line stands as a paragraph of its own: richText recognises an
// image only when it is the whole paragraph. The steps are keyed by position, so swapping two of
// them swaps their texts but not their keys.
add({
  _id: 'app-copy',
  _type: 'appCopy',
  goalCompleted:
    'Wonderful work! Continue to move this goal to your archive, and keep going, one small change at a time.',
  hideGoal: 'This goal will move to your archive. You can restore it from there at any time.',
  rateRecommendation:
    'How well did this goal work for your family? Your answer helps us fine-tune the next recommendations.',
  sleepChart:
    "This chart shows how much sleep children usually need at each age, at night and in naps. Find your child's age to compare, and remember that every child is a little different.",
  howItWorks: [
    "Tell us about your child's sleep today: bedtime, naps, night wakings and habits.",
    "We build a daily schedule that fits your child's age, with naps and bedtime at the right times.",
    'You get a few focused goals, each with simple steps to follow.',
    'Work through one goal at a time and archive it when it helped.',
    'Update your child whenever things change, and your schedule and goals change with them.',
  ].map((text, i) => ({ _key: keyOf(`how-it-works/${i}`), _type: 'step', text })),
  nuveloStory: richText(
    `# Our Story

Nuvelo started at three in the morning, with a baby who would not sleep and two parents who had read every book and still felt lost.

![Night sky over a sleeping town](${storyImage})

#### Why we built it

The advice was everywhere, but it rarely fitted *our* child. We wanted something that listened first: how old is your baby, when does the day start, what happens at night. Then one clear schedule and a few small goals.

> Sleep is not a test you pass. It is a rhythm a family finds together.

#### What we believe

- **Gentle works.** Comfort and consistency go further than rules.
- **Every family is different.** Your answers shape what you see.
- **Small steps add up.** One goal at a time is enough.

Thank you for letting us be part of your nights.`,
    'app-copy/story',
  ),
  askAnExpertText:
    "Have a question about your child's sleep? Our sleep coaches answer in the chat, usually within a day.",
  allRecsComplete:
    "You're all caught up: there are no open goals right now. Keep following the schedule, and update your child's answers when things change to get new goals.",
});

// ---- Write ----
fs.mkdirSync(imagesDir, { recursive: true });
// Removes the pictures of earlier runs, so that one whose name or size has changed does not stay
// behind. Files with other extensions are left alone. All documents are already built in memory at
// this point, so an error while building them leaves the old output untouched.
for (const name of fs.readdirSync(imagesDir))
  if (name.endsWith('.png')) fs.rmSync(path.join(imagesDir, name));
/**
 * The SVG sources are needed only for the conversion and go to a fresh folder outside the content.
 * The random suffix added by mkdtempSync keeps two runs from using the same one.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-art-'));
// The pictures are converted one after another, each call waiting for the converter to finish.
for (const { file, svg } of pictures) {
  // Only the ending is replaced: goal-naps-icon-192x192.png is drawn from
  // goal-naps-icon-192x192.svg.
  const source = path.join(tmp, file.replace(/\.png$/, '.svg'));
  fs.writeFileSync(source, svg);
  // Needs rsvg-convert on the PATH. The arguments go to the program directly, without a shell, so
  // spaces in the paths do no harm. If the program is not found or reports an error, the call
  // throws and the script stops before the dataset is written, with the earlier PNG files already
  // removed.
  execFileSync('rsvg-convert', ['-o', path.join(imagesDir, file), source]);
}
// Reached only when every conversion has succeeded; after a failure the folder stays in the
// system's temporary directory, with the SVG sources in it.
fs.rmSync(tmp, { recursive: true });
// One document per line, with a newline after the last. JSON.stringify escapes line breaks inside
// the texts, so a long goal text still takes a single line. The file is replaced as a whole: edits
// made directly in it are lost unless they were carried over into this script first. Writing it
// last means that the pictures it refers to are already in place.
fs.writeFileSync(
  path.join(contentDir, 'production.ndjson'),
  docs.map((d) => JSON.stringify(d)).join('\n') + '\n',
);
// Each picture is counted in both numbers, since registering one also adds its imageAsset
// document.
console.log(`Wrote ${docs.length} documents and ${pictures.length} pictures.`);
