/*
 * Content loading and the selectors, against a real local cloud serving a small dataset of
 * its own (and, in the last block, the real one).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installNetworkGlobals, spawnCloud, type SpawnedCloud } from './testing/cloud';
import type { Child } from './types';

// Static imports are evaluated before this statement runs, so the modules under test are fetched
// with require further down. The typeof import annotations only give them types and load nothing.
installNetworkGlobals();
// Loaded once the network globals exist: the clients pick them up when they load.
/* eslint-disable @typescript-eslint/no-require-imports */
const Content: typeof import('./content') = require('./content');
const Loading: typeof import('./inflate') = require('./inflate');
/**
 * The nap and bed time tests change is24HourTime on this object, so it has to be the same module
 * instance that the formatting code uses.
 */
const { Constants }: typeof import('../Constants') = require('../Constants');
/* eslint-enable @typescript-eslint/no-require-imports */

// Push is native on phones; the browser client stands in (nobody registers here).
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push/index.web'));
// The keychain is native too; nobody signs in here.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

/**
 * The name must begin with "mock": jest hoists jest.mock above the other statements and lets its
 * factory refer only to outer variables named that way. serve() fills in both fields, and some
 * tests change the token later, so the object is changed in place and not replaced.
 */
const mockContent = { apiHost: '', token: '' };
jest.mock('@/config', () =>
  jest.requireActual('./testing/cloud').configWith((actual: any) => ({
    content: { ...actual.content, ...mockContent },
  })),
);

/**
 * Ninety letters and nine runs of ten digits, 180 characters in all. The refusal tests use 180 X
 * characters, so a refused token differs in its content and not in its length.
 */
const TOKEN = 'T'.repeat(90) + '0123456789'.repeat(9);
/**
 * Builds a reference by document id. Nothing checks that the id exists, which the tests use to
 * make dangling references such as r-gone.
 */
const ref = (id: string) => ({ _type: 'reference', _ref: id, _key: id });
const rec = (id: string) => ({
  _id: id,
  _type: 'recommendation',
  title: id,
  gradient: {},
  instructionalText: [],
  conditions: [],
});
/**
 * The gaps are deliberate. The hierarchy names r-gone, which has no document, and leaves out r5.
 * One schedule time is text, and the largest endMonth is 47. The first two form fields carry the
 * _key values that the age rule in content.ts looks for, and both may point at fw because that
 * rule never looks at the field behind them.
 */
const fixture = [
  rec('r1'),
  rec('r2'),
  rec('r3'),
  rec('r4'),
  rec('r5'),
  {
    _id: 'h',
    _type: 'hierarchy',
    order: [ref('r3'), ref('r-gone'), ref('r1'), ref('r2'), ref('r4')],
  },
  {
    _id: 's1',
    _type: 'schedule',
    endMonth: 12,
    actions: [
      { action: 'wake', time: '420' },
      { action: 'nap', time: 540 },
    ],
  },
  { _id: 's2', _type: 'schedule', endMonth: 47, actions: [] },
  { _id: 'f1', _type: 'feedback', title: 'One', body: [] },
  { _id: 'f2', _type: 'feedback', title: 'Two', body: [] },
  { _id: 'f3', _type: 'feedback', title: 'Three', body: [] },
  {
    _id: 'fw',
    _type: 'numberField',
    keyName: { _type: 'slug', current: 'weight' },
    unit: 'pounds',
  },
  {
    _id: 'fa',
    _type: 'arrayField',
    keyName: { _type: 'slug', current: 'challenges' },
    unit: 'none',
  },
  {
    _id: 'o1',
    _type: 'arrayFieldValue',
    name: 'Short naps',
    keyName: { _type: 'slug', current: 'naps-too-short' },
    field: ref('fa'),
  },
  {
    _id: 'form',
    _type: 'childInputForm',
    forms: [
      {
        _key: 'p1',
        title: 'Page',
        fields: [
          { _key: '9c61991ef814', _type: 'numberFormField', title: 'Weight', field: ref('fw') },
          { _key: '5e93f9184f39', _type: 'booleanFormField', title: 'Nursing', field: ref('fw') },
          { _key: 'other', _type: 'arrayFormField', title: 'Challenges', field: ref('fa') },
        ],
      },
    ],
  },
];

/**
 * The list has r5, which the hierarchy does not name, and lacks r4, which it does, so both filters
 * have something to drop. Overrides are spread last and replace whole properties: a test that
 * passes a schedule has to give its title too.
 */
const child = (extra: Partial<Child> = {}): Child => ({
  id: 'c1',
  name: 'Mia',
  birthdate: '2025-01-01T00:00:00.000Z',
  dueDate: '2025-01-01T00:00:00.000Z',
  isPreemie: false,
  dynamicVariables: {},
  derivedVariables: { age: 8 },
  schedule: { title: 'Day', actions: [] },
  recommendations: ['r1', 'r2', 'r3', 'r5'],
  feedbackDialogs: [],
  ...extra,
});

const datasetDirs: string[] = [];
// A hook at the top level runs after those inside the describe blocks, so the clouds are closed
// before their directories are removed.
afterAll(() => {
  for (const dir of datasetDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes one JSON document per line into a new directory. The file name is the dataset name, the
 * same "production" that appears in the query address near the end. A directory per call keeps the
 * clouds' datasets apart.
 */
function writeDataset(docs: object[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvelo-content-'));
  datasetDirs.push(dir);
  fs.writeFileSync(
    path.join(dir, 'production.ndjson'),
    docs.map((d) => JSON.stringify(d)).join('\n'),
  );
  return dir;
}

/**
 * Starts a cloud and points the mocked config at it. The config is shared by the blocks, so the
 * latest call decides which cloud is asked. The caches in content.ts live as long as the module
 * and are not emptied here.
 */
async function serve(contentDir: string) {
  const cloud = await spawnCloud({
    NUVELO_CONTENT_DIR: contentDir,
    NUVELO_CONTENT_TOKEN: TOKEN,
    NUVELO_LOG_LEVEL: 'warn',
  });
  mockContent.apiHost = `${cloud.url}/content`;
  // Also puts back the good token after a block that had replaced it.
  mockContent.token = TOKEN;
  return cloud;
}

const ids = (docs: { _id: string }[]) => docs.map((d) => d._id);

/** A fresh cloud on a busy machine may stop its first query at the time limit: asked again then. */
async function refreshForm() {
  // There is no loop condition because each pass either returns or throws, except for a time-limit
  // error in the first two attempts. A third such error, or any other error at once, goes to the
  // caller.
  for (let attempt = 1; ; attempt++) {
    try {
      return await Content.refreshChildInputForm();
    } catch (error) {
      if (attempt === 3 || !/took longer than/.test(String((error as Error).message))) throw error;
    }
  }
}

describe('selectors over a small dataset', () => {
  let cloud: SpawnedCloud;
  beforeAll(async () => {
    cloud = await serve(writeDataset(fixture));
    // Products and the app copy are not loaded here, since the fixture has neither.
    await Promise.all([
      Content.refreshRecommendations(),
      Content.refreshHierarchy(),
      Content.refreshFeedbackDialogs(),
      Content.refreshSchedules(),
      Content.refreshChildInputForm(),
    ]);
  });
  afterAll(() => cloud.close());
  // Some tests freeze the clock; without this the frozen date would carry over into the tests
  // after them.
  afterEach(() => jest.useRealTimers());

  test('goals follow the hierarchy; goals it does not name are shown neither open nor archived', () => {
    const fresh = child();
    // The child wants r1, r2, r3 and r5. Walking the order r3, r-gone, r1, r2, r4 gives r3, finds
    // nothing for r-gone, gives r1 and r2, and skips r4 because the child does not want it. r5 is
    // never reached.
    expect(ids(Content.recommendations(fresh))).toEqual(['r3', 'r1', 'r2']);
    expect(Content.hasArchivedRecs(fresh)).toBe(false);
    expect(Content.archivedRecommendations(fresh)).toEqual([]);

    // Listed in neither date order nor hierarchy order, so that the expected r3, r2 can come only
    // from the hierarchy.
    const archive = [
      { id: 'r2', date: '2026-01-02T00:00:00.000Z', status: 'happy' as const },
      { id: 'r5', date: '2026-01-03T00:00:00.000Z' },
      { id: 'r3', date: '2026-01-01T00:00:00.000Z' },
    ];
    const worked = child({ archivedRecommendations: archive });
    // Archived ids are taken out of the wanted ones first: r1, r2, r3, r5 without r2, r5, r3
    // leaves r1.
    expect(ids(Content.recommendations(worked))).toEqual(['r1']);
    // Hierarchy order, not archive date; r5 is not in the hierarchy.
    expect(ids(Content.archivedRecommendations(worked))).toEqual(['r3', 'r2']);
    // toBe compares identity: the child's own entry is returned, not a copy, so changing the
    // result would change the child.
    expect(Content.archiveMetadata(worked, 'r2')).toBe(archive[0]);
    expect(Content.archiveMetadata(worked, 'r1')).toBeUndefined();
    expect(Content.hasArchivedRecs(worked)).toBe(true);
    // An empty archive counts as none, and so does a missing child.
    expect(Content.hasArchivedRecs(child({ archivedRecommendations: [] }))).toBe(false);
    expect(Content.hasArchivedRecs(undefined)).toBe(false);
  });

  test('feedback dialogs come in the order the content delivered them; unknown ids are left out', () => {
    // Asked for as f3, f1 and answered as f1, f3: the selector filters the cached list and uses
    // the ids only as a set.
    expect(ids(Content.feedbackDialogs(['f3', 'nope', 'f1']))).toEqual(['f1', 'f3']);
    expect(Content.feedbackDialogs([])).toEqual([]);
  });

  test('the oldest birth date comes from the largest endMonth, rounded up to a whole year by one month', () => {
    // Only the date matters here. nextTick and setImmediate stay real so that Node's own work that
    // depends on them goes on.
    jest.useFakeTimers({
      now: new Date(2026, 4, 20, 15, 30),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    const { oldestBirthdate, oldestAge } = Content.getOldestSupportedBirthdate();
    // The largest endMonth is 47. As 47 % 12 is 11, one month is added, and 48 / 12 gives 4 years.
    // Going back 48 months from the start of 20 May 2026 gives 20 May 2022; month 4 is May, as
    // months count from zero.
    expect(oldestAge).toBe(4);
    expect(oldestBirthdate).toEqual(new Date(2022, 4, 20));
    // Four months ahead of the start of today: from May, month 4, to September, month 8.
    expect(Content.getYoungestSupportedDueDate()).toEqual(new Date(2026, 8, 20));
  });

  // Each row gives a name, a function from the current time to a birth date, and the field keys
  // that remain. The limits compare with a strict "less than", so a birth exactly 24 or 36 months
  // ago still keeps the field, and one millisecond earlier loses it. The -1 in two rows is that
  // millisecond.
  test.each([
    [
      'exactly 24 months ago keeps both fields',
      (now: Date) => new Date(now.getFullYear() - 2, now.getMonth(), now.getDate(), 9),
      ['9c61991ef814', '5e93f9184f39', 'other'],
    ],
    [
      'an instant before 24 months ago loses the weight',
      (now: Date) => new Date(now.getFullYear() - 2, now.getMonth(), now.getDate(), 9, 0, 0, -1),
      ['5e93f9184f39', 'other'],
    ],
    [
      'exactly 36 months ago keeps nursing',
      (now: Date) => new Date(now.getFullYear() - 3, now.getMonth(), now.getDate(), 9),
      ['5e93f9184f39', 'other'],
    ],
    [
      'an instant before 36 months ago loses both',
      (now: Date) => new Date(now.getFullYear() - 3, now.getMonth(), now.getDate(), 9, 0, 0, -1),
      ['other'],
    ],
    [
      '23 months ago keeps both',
      (now: Date) => new Date(now.getFullYear() - 2, now.getMonth() + 1, now.getDate()),
      ['9c61991ef814', '5e93f9184f39', 'other'],
    ],
  ])('a birth date %s', (_name, born, keys) => {
    // Nine o'clock matches the hour in the rows that test the exact limit; with another hour they
    // would fall to one side of it.
    const now = new Date(2026, 4, 20, 9, 0, 0, 0);
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
    const page = Content.childInputForm()!.forms[0]!;
    // The birth date goes in as ISO text, which keeps the milliseconds, so the one-millisecond
    // rows survive the conversion.
    const available = Content.getAvailableForms(page, born(now).toISOString());
    expect(available.map((f) => f._key)).toEqual(keys);
    // The cached page still has its three fields: the selector filters a copy, so one child's age
    // does not shorten the form for the next.
    expect(page.fields).toHaveLength(3);
  });

  test('form fields get whole field documents with their key name as text, and array fields their options', () => {
    const [weight, , challenges] = Content.childInputForm()!.forms[0]!.fields;
    expect(weight!.field).toEqual(
      expect.objectContaining({ _id: 'fw', keyName: 'weight', unit: 'pounds' }),
    );
    expect(weight!.options).toBeUndefined();
    // The option refers to its field and not the other way round, so the loaded form must have
    // gathered the options by that reference.
    expect(challenges!.options).toEqual([
      expect.objectContaining({ _id: 'o1', name: 'Short naps', keyName: 'naps-too-short' }),
    ]);
  });

  describe('nap and bed times', () => {
    // Kept so that the shared setting can be put back. The void in the hooks drops the value of
    // the assignment, so they return nothing.
    const original = Constants.is24HourTime;
    beforeAll(() => void (Constants.is24HourTime = false));
    afterAll(() => void (Constants.is24HourTime = original));

    test('each nap runs to the next action; a nap at the end of the day ends in " - "', () => {
      const actions = [
        { action: 'wake', time: 420 },
        { action: 'nap-45-75', time: 540 },
        { action: 'lunch', time: 690 },
        { action: 'cat-nap', time: 780 },
        { action: 'feed', time: 810 },
        { action: 'sleep', time: 1140 },
        { action: 'feed-and-nap', time: 1500 },
      ];
      const day = child({ schedule: { title: 'Day', actions } });
      // Times are minutes after midnight: 540 is 9:00 and the action after it starts at 690,
      // 11:30. The nap at 1500 lies past 24 hours (1440) and shows as 1:00am; with no action after
      // it, its end is empty but the separator stays.
      expect(Content.napTimes(day)).toEqual([
        { key: 540, text: '9:00am - 11:30am' },
        { key: 780, text: '1:00pm - 1:30pm' },
        { key: 1500, text: '1:00am - ' },
      ]);
      // A bedtime shows the title of its action where a nap shows an end time.
      expect(Content.recommendedBedTime(day)).toEqual([{ key: 1140, text: '7:00pm - Sleep' }]);
      expect(
        Content.recommendedBedTime(
          child({
            schedule: { title: 'Day', actions: [{ action: 'feed-and-sleep', time: 1110 }] },
          }),
        ),
      ).toEqual([{ key: 1110, text: '6:30pm - Feed and Sleep' }]);
    });
  });
});

describe('content shapes the loader takes', () => {
  const schedule = { _id: 's', _type: 'schedule', endMonth: 12, actions: [] };
  // Adds no keyName or unit of its own, so each document below has exactly the shape it spells
  // out.
  const numberField = (id: string, extra: object) => ({ _id: id, _type: 'numberField', ...extra });
  const slug = (current: string) => ({ _type: 'slug', current });
  const formOf = (forms: object[]) => ({ _id: 'odd-form', _type: 'childInputForm', forms });
  // The key names come as a slug, as text, missing, and as a slug without text, for fields and
  // mostly for options too. Several references name "gone", which is not in the dataset.
  const docs = [
    schedule,
    numberField('f-slug', { keyName: slug('naps'), unit: 'none' }),
    numberField('f-text', { keyName: 'weeks', unit: 'weeks' }),
    numberField('f-none', { unit: 'weeks' }),
    numberField('f-empty-slug', { keyName: { _type: 'slug' }, unit: 'weeks' }),
    numberField('f-unitless', { keyName: slug('count') }),
    { _id: 'f-list', _type: 'arrayField', keyName: slug('challenges'), unit: 'none' },
    {
      _id: 'o-slug',
      _type: 'arrayFieldValue',
      name: 'A',
      keyName: slug('a'),
      field: ref('f-list'),
    },
    { _id: 'o-text', _type: 'arrayFieldValue', name: 'B', keyName: 'b', field: ref('f-list') },
    { _id: 'o-none', _type: 'arrayFieldValue', name: 'C', field: ref('f-list') },
    // An option of a field that is gone, as a deleted field leaves them.
    {
      _id: 'o-orphan',
      _type: 'arrayFieldValue',
      name: 'D',
      keyName: slug('d'),
      field: ref('gone'),
    },
    formOf([
      {
        _key: 'p1',
        fields: [
          { _key: 'slug', _type: 'numberFormField', field: ref('f-slug') },
          { _key: 'text', _type: 'numberFormField', field: ref('f-text') },
          { _key: 'none', _type: 'numberFormField', field: ref('f-none') },
          { _key: 'empty-slug', _type: 'numberFormField', field: ref('f-empty-slug') },
          { _key: 'unitless', _type: 'numberFormField', field: ref('f-unitless') },
          { _key: 'gone', _type: 'numberFormField', field: ref('gone') },
          {
            _key: 'range',
            _type: 'rangeFormField',
            leftField: ref('gone'),
            rightField: ref('f-text'),
          },
          { _key: 'list', _type: 'arrayFormField', field: ref('f-list') },
          { _key: 'gone-list', _type: 'arrayFormField', field: ref('gone') },
        ],
      },
      { _key: 'p2', fields: [] },
    ]),
  ];
  let cloud: SpawnedCloud;
  beforeAll(async () => {
    cloud = await serve(writeDataset(docs));
    // Goes through the retry, because this is the first query a newly started cloud gets.
    await refreshForm();
  });
  afterAll(() => cloud.close());

  // Looks on the first page only; the second one has no fields. The keys say which shape a field
  // tests.
  const fieldOf = (key: string) =>
    Content.childInputForm()!.forms[0]!.fields.find((f) => f._key === key)!;

  test.each([
    ['as a slug', 'naps', 'slug'],
    ['as plain text', 'weeks', 'text'],
    ['not at all', '', 'none'],
    ['as a slug without text', '', 'empty-slug'],
  ])('a key name given %s reads as "%s"', (_shape, keyName, key) => {
    // keyText gives '' both when there is no key name and when a slug has no text, so readers of
    // the form do not have to tell these apart.
    expect(fieldOf(key).field).toMatchObject({ keyName });
  });

  test('a field without a unit comes with its key name and no unit', () => {
    const { field } = fieldOf('unitless');
    expect(field).toMatchObject({ _id: 'f-unitless', keyName: 'count' });
    expect(field).not.toHaveProperty('unit');
  });

  test('a reference that resolves to nothing is null, and such a field has no options', () => {
    // A null field is passed on as null instead of becoming an object with an empty key name, so
    // screens must check for it.
    expect(fieldOf('gone').field).toBeNull();
    expect(fieldOf('range').leftField).toBeNull();
    // The two sides of a range are resolved separately: the missing left one does not take the
    // right one with it.
    expect(fieldOf('range').rightField).toMatchObject({ keyName: 'weeks' });
    expect(fieldOf('gone-list').field).toBeNull();
    // o-orphan refers to "gone" just as this form field does, yet it is not offered: options
    // belong to a field that exists. The list is empty, not missing.
    expect(fieldOf('gone-list').options).toEqual([]);
  });

  test('options take a key name as a slug or as text; one without a key name is left out', () => {
    // o-none reads as an empty key name and is filtered out; o-orphan belongs to another field.
    expect(fieldOf('list').options!.map((o) => [o._id, o.keyName])).toEqual([
      ['o-slug', 'a'],
      ['o-text', 'b'],
    ]);
  });

  test('a page without fields is kept empty', () => {
    expect(Content.childInputForm()!.forms.map((page) => page.fields.length)).toEqual([9, 0]);
  });

  test('a form without pages replaces the one loaded before', async () => {
    // The later _id overrides the one from formOf, which makes the new form recognisable. A form
    // with no pages is still an object, so it replaces the cached one, while a missing form would
    // clear the cache. serve also moves the config to this second cloud.
    const empty = await serve(writeDataset([schedule, { ...formOf([]), _id: 'empty-form' }]));
    try {
      await refreshForm();
      expect(Content.childInputForm()).toMatchObject({ _id: 'empty-form', forms: [] });
    } finally {
      await empty.close();
    }
  });
});

describe('a content service that refuses the app', () => {
  let cloud: SpawnedCloud;
  beforeAll(async () => {
    cloud = await serve(writeDataset(fixture));
    // Has to come after serve, which sets the good token.
    mockContent.token = 'X'.repeat(180);
  });
  afterAll(() => cloud.close());

  test('inflate fails with the service error and goes no further', async () => {
    const setUser = jest.fn();
    await expect(Loading.inflate(setUser, jest.fn(), jest.fn())).rejects.toMatchObject({
      code: 'unauthenticated',
      status: 401,
    });
    // setUser would be the sign of inflate going on to the user after the content failed.
    expect(setUser).not.toHaveBeenCalled();
  });
});

describe('one query failing', () => {
  let cloud: SpawnedCloud;
  beforeAll(async () => {
    // An app copy too large for the service to answer; every other query succeeds.
    const huge = { _id: 'copy', _type: 'appCopy', sleepChart: 'z'.repeat(5 * 1024 * 1024) };
    // The datasets above hold no product, so finding this one later shows that the cache was
    // filled by this very run.
    const products = [{ _id: 'p1', _type: 'product', title: 'Blinds' }];
    cloud = await serve(writeDataset([...fixture, ...products, huge]));
  });
  afterAll(() => cloud.close());

  test('fails inflate with that error after the other caches are filled', async () => {
    const setUser = jest.fn();
    // The caches are read right after the rejection, without waiting, so inflate must let the
    // other queries finish before it fails.
    await expect(Loading.inflate(setUser, jest.fn(), jest.fn())).rejects.toMatchObject({
      status: 400,
      message: expect.stringMatching(/larger than/),
    });
    expect(ids(Content.products())).toEqual(['p1']);
    expect(ids(Content.feedbackDialogs(['f1', 'f2']))).toEqual(['f1', 'f2']);
    expect(Content.childInputForm()?._id).toBe('form');
    expect(setUser).not.toHaveBeenCalled();
  });
});

describe('queries sent at launch', () => {
  let cloud: SpawnedCloud;
  beforeAll(async () => {
    // A form of its own, so that a cache left from the tests above cannot pass for an answer.
    const form = (id: string) => fixture.map((d) => (d._id === 'form' ? { ...d, _id: id } : d));
    cloud = await serve(writeDataset(form('launch-form')));
  });
  // Both tests below swap the token, and the first one ends with the bad one still set.
  afterEach(() => void (mockContent.token = TOKEN));
  afterAll(() => cloud.close());

  test('each early answer is taken by one refresh; the next refresh asks again', async () => {
    // The requests start inside this call, so they go out with the good token although it is
    // replaced on the next statement.
    Content.prefetchContent();
    // Refused from here on: only an answer sent before can fill the cache now.
    mockContent.token = 'X'.repeat(180);
    await Content.refreshChildInputForm();
    expect(Content.childInputForm()?._id).toBe('launch-form');
    // The refresh above removed its answer from the early ones, so this one sends a new query,
    // with the bad token.
    await expect(Content.refreshChildInputForm()).rejects.toMatchObject({ status: 401 });
    // The other six are still waiting for their refresh.
    await expect(Loading.inflate(jest.fn(), jest.fn(), jest.fn())).rejects.toMatchObject({
      status: 401,
    });
  });

  test('an early answer that failed is asked for again', async () => {
    mockContent.token = 'X'.repeat(180);
    Content.prefetchContent();
    // The early requests were refused. When inflate takes them, their failure leads to a second
    // query, and that one carries the good token. That inflate succeeds at all is the proof.
    mockContent.token = TOKEN;
    const setUser = jest.fn();
    await Loading.inflate(setUser, jest.fn(), jest.fn());
    expect(Content.childInputForm()?._id).toBe('launch-form');
  });
});

describe('inflate over the real dataset', () => {
  let cloud: SpawnedCloud;
  beforeAll(async () => {
    // The dataset of the repository itself. It is not added to datasetDirs, so the clean-up leaves
    // it alone.
    cloud = await serve(path.resolve(__dirname, '../../../content'));
  });
  afterAll(() => cloud.close());

  test('fills every cache for a signed-out start', async () => {
    const setUser = jest.fn();
    await Loading.inflate(setUser, jest.fn(), jest.fn());
    expect(setUser).not.toHaveBeenCalled();

    const products = Content.products();
    // Lower bounds, not exact counts, so the content can grow without breaking the test.
    expect(products.length).toBeGreaterThan(4);
    for (const p of products) expect(p.imageUrl).toMatch(/\/content\/images\/product-[\w-]+\.png$/);
    expect(Content.appCopy()!.howItWorks.length).toBeGreaterThanOrEqual(4);
    expect(Content.hierarchy()!.order!.length).toBeGreaterThan(10);
    const fields = Content.childInputForm()!.forms.flatMap((page) => page.fields);
    // content.ts hides the weight by this fixed _key, so the real form must keep using it for the
    // weight field.
    expect(fields.find((f) => f._key === '9c61991ef814')!.field).toMatchObject({
      keyName: 'weight',
      unit: 'pounds',
    });
    expect(Content.getOldestSupportedBirthdate().oldestAge).toBe(4);

    // A child offered every goal sees all but the one the hierarchy leaves out, with pictures.
    const everyGoal = (
      await (
        await fetch(
          `${cloud.url}/content/v1/data/query/production?query=${encodeURIComponent("*[_type == 'recommendation']._id")}`,
          {
            headers: { authorization: `Bearer ${TOKEN}` },
          },
        )
      ).json()
    ).result as string[];
    const shown = Content.recommendations(child({ recommendations: everyGoal }));
    // Every goal is in the order, the clock-change goal too.
    expect(shown).toHaveLength(everyGoal.length);
    // The first four places of the real hierarchy are fixed here; reordering its beginning means
    // updating this list.
    expect(ids(shown).slice(0, 4)).toEqual([
      'goal-own-sleep-space',
      'goal-own-bed',
      'aa18ad87-a701-4549-b146-73acc850da15',
      'd08e3427-2f5a-400e-a0d3-7445511909f4',
    ]);
    for (const goal of shown) expect(goal.colorImage).toMatch(/^http.*\.png$/);
    // Replaces scheme and host with this cloud's own and keeps the path, so the picture is asked
    // of the cloud under test whatever host the address named.
    const image = await fetch(shown[0]!.mainImage!.replace(/^http:\/\/[^/]+/, cloud.url));
    expect(image.headers.get('content-type')).toBe('image/png');
  });
});
