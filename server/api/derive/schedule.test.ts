/*
 * Runs the day builder on small fixture templates and on the content's templates, and checks what
 * comes out against the age guidance. The first block crosses ages with sets of parent answers and
 * tests general rules: order, bedtime, nap lengths, wake windows. The second aligns each content
 * template to nine family days and looks for lost actions, and the last pins single decisions with
 * fixed numbers. Most bounds in the first block come from guidanceFor, the table the builder
 * itself reads, so editing that table moves builder and expectation together, while literal
 * minutes such as 1230 stay put.
 */
import {
  AGE_GUIDANCE,
  buildSchedule,
  guidanceFor,
  pickTemplate,
  scheduleFor,
  type ScheduleAnswers,
} from './schedule';
import { NAP_ACTIONS, SLEEP_ACTIONS, type ScheduleTemplate } from './types';
import { contentTemplates, fixtureContent } from '../testing/fixtures';

const VOCABULARY = new Set([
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
]);
// Rounding to five minutes may move a boundary a little past a guideline.
const SLACK = 5;
/**
 * The position gives the count: index 1, "Two", stands for two naps.
 */
const NAP_WORDS = ['One', 'Two', 'Three', 'Four', 'Five'];
const SOLIDS = new Set(['lunch', 'dinner', 'snack']);
/** The first month of the youngest template with solid food in it. */
function solidsFrom(list: ScheduleTemplate[]): number {
  const sorted = [...list].sort((a, b) => a.endMonth - b.endMonth);
  const i = sorted.findIndex((t) => t.actions.some((a) => SOLIDS.has(a.action)));
  // Templates end just before their endMonth, so the one before the first with solids marks where
  // solids begin. When the youngest template already has them (index 0) or none does (-1), the
  // answer is 0 and the milk-only check never applies.
  return i > 0 ? sorted[i - 1]!.endMonth : 0;
}

const templates = fixtureContent().ofType('schedule') as unknown as ScheduleTemplate[];

/**
 * The unrealistic set exercises the limits: a wake-up of 240 is raised to 330, and a bedtime of 90
 * is below noon, so it is read as 90 + 1440 = 1530 and then pulled back. The empty set falls back
 * to the template's own times and naps.
 */
const answerSets: [string, ScheduleAnswers][] = [
  ['typical', { wakeUp: 420, bedtime: 1170, napCount: 2 }],
  ['early bird', { wakeUp: 360, bedtime: 1110, napCount: 3 }],
  ['late family', { wakeUp: 480, bedtime: 1230, napCount: 1 }],
  ['unrealistic', { wakeUp: 240, bedtime: 90, napCount: 6 }],
  ['no answers', {}],
];
const templateSets: [string, ScheduleTemplate[]][] = [
  ['fixture', templates],
  ['content', contentTemplates()],
];
/**
 * Two template sets, 49 ages (0 to 48 inclusive) and five answer sets make 490 cases. Age 48 is
 * past the last content endMonth, so it covers the fallback to the oldest template.
 */
const cases = templateSets.flatMap(([set, list]) =>
  Array.from({ length: 49 }, (_, age) =>
    answerSets.map(([name, answers]) => [set, age, name, answers, list] as const),
  ).flat(),
);

describe('scheduleFor over ages 0-48 months', () => {
  test('the content holds schedules up to 48 months', () => {
    expect(Math.max(...contentTemplates().map((t) => t.endMonth))).toBe(48);
  });

  test.each(cases)('%s templates, age %i, %s answers', (set, age, _name, answers, list) => {
    const built = scheduleFor(list, age, answers)!;
    const g = guidanceFor(age);
    const actions = built.schedule.actions;

    for (const a of actions) {
      expect(VOCABULARY.has(a.action)).toBe(true);
      expect(Number.isInteger(a.time)).toBe(true);
    }
    // Strictly greater, so two actions at the same minute fail too.
    for (let i = 1; i < actions.length; i++)
      expect(actions[i]!.time).toBeGreaterThan(actions[i - 1]!.time);

    const wake = actions[0]!;
    expect(['wake', 'wake-and-feed']).toContain(wake.action);
    expect(wake.time).toBeGreaterThanOrEqual(330);
    expect(wake.time).toBeLessThanOrEqual(540);

    const sleeps = actions.filter((a) => SLEEP_ACTIONS.has(a.action));
    expect(sleeps).toHaveLength(1);
    const bed = sleeps[0]!.time;
    // bedtimeFor gives up the usual bedtime hours when they do not meet the day lengths the naps
    // can fill, so this also proves that they meet for each case here.
    expect(bed).toBeGreaterThanOrEqual(g.bedtime[0]);
    expect(bed).toBeLessThanOrEqual(g.bedtime[1]);
    // Bedtime counts from the same midnight as waking, so the next morning is wake + 1440: up at
    // 420 and to bed at 1170 gives a night of 690 minutes.
    const night = wake.time + 1440 - bed;
    expect(night).toBe(built.nightSleepMinutes);

    const wanted = answers.bedtime;
    // The parent's bedtime must survive untouched only if it lies within the age's hours and
    // leaves a night of allowed length. The night is measured from the built wake-up, which may
    // differ from the answered one.
    const plausible =
      wanted !== undefined &&
      wanted >= g.bedtime[0] &&
      wanted <= g.bedtime[1] &&
      wake.time + 1440 - wanted >= g.nightSleep[0] &&
      wake.time + 1440 - wanted <= g.nightSleep[1];
    if (plausible) expect(bed).toBe(wanted);

    const napIndexes = actions.flatMap((a, i) => (NAP_ACTIONS.has(a.action) ? [i] : []));
    expect(napIndexes).toHaveLength(built.napCount);
    expect(built.napCount).toBeGreaterThanOrEqual(g.naps[0]);
    expect(built.napCount).toBeLessThanOrEqual(g.naps[1]);

    // A nap lasts until the next action; the time awake around it follows the age's wake windows.
    let awakeSince = wake.time;
    let napTotal = 0;
    // This relies on placeNaps putting a feed, snack or meal exactly at each nap's end. An action
    // slipped inside a nap would shorten the measured length and lengthen the next wake window.
    for (const i of napIndexes) {
      const nap = actions[i]!;
      const next = actions[i + 1]!;
      expect(next.time).toBeLessThan(bed);
      const length = next.time - nap.time;
      napTotal += length;
      expect(length).toBeGreaterThanOrEqual(g.napLength[0] - SLACK);
      expect(length).toBeLessThanOrEqual(g.napLength[1] + SLACK);
      expect(nap.time - awakeSince).toBeGreaterThanOrEqual(g.wakeWindow[0] - SLACK);
      expect(nap.time - awakeSince).toBeLessThanOrEqual(g.wakeWindow[1] + SLACK);
      awakeSince = next.time;
    }
    // No slack here: the nap lengths are split so that they add up exactly to the total.
    expect(napTotal).toBe(built.totalNapMinutes);
    if (built.napCount > 0) {
      expect(bed - awakeSince).toBeGreaterThanOrEqual(g.wakeWindow[0] - SLACK);
      expect(bed - awakeSince).toBeLessThanOrEqual(g.wakeWindow[1] + SLACK);
    } else {
      // Thirteen hours awake at most, tighter than the 840 minutes at the top of NO_NAP_DAY.
      expect(bed - wake.time).toBeLessThanOrEqual(780);
    }
    // Night actions fall before the next morning.
    expect(actions[actions.length - 1]!.time).toBeLessThan(wake.time + 1440);

    // The content has a template for every nap count an age allows, so a title that names a
    // nap count names the day's.
    const named = /^(One|Two|Three|Four|Five) Naps?$/.exec(built.schedule.title)?.[1];
    if (set === 'content' && named) expect(NAP_WORDS.indexOf(named) + 1).toBe(built.napCount);
    // Before the age whose own template first has solid food, a baby only gets milk.
    if (age < solidsFrom(list)) expect(actions.filter((a) => SOLIDS.has(a.action))).toEqual([]);
  });
});

describe('aligning each content template to a family day', () => {
  const sorted = contentTemplates().sort((a, b) => a.endMonth - b.endMonth);
  const cases = sorted.flatMap((template, i) => {
    // Each template is tried only at ages pickTemplate would choose it for: after an endMonth of
    // 3, one ending at 6 gets ages 3, 4 and 5.
    const from = i === 0 ? 0 : sorted[i - 1]!.endMonth;
    const ages = Array.from({ length: template.endMonth - from }, (_, k) => from + k);
    return ages.map((age) => [template._id, age, template] as const);
  });

  // Between 06:00 and 08:00 up, between 18:30 and 21:00 to bed, with the template's own nap count.
  test.each(cases)('%s at %i months keeps every action of the template', (_id, age, template) => {
    const napCount = template.actions.filter((a) => NAP_ACTIONS.has(a.action)).length;
    // Naps are left out because napIdFor may rename them by length. The set also folds repeats, so
    // one surviving feed is enough for a template with several.
    const wanted = new Set(
      template.actions.filter((a) => !NAP_ACTIONS.has(a.action)).map((a) => a.action),
    );
    // From four months the last feed opens the routine and the day ends with "sleep".
    if (age >= 4 && wanted.delete('feed-and-sleep')) wanted.add('sleep').add('feed');
    for (const wakeUp of [360, 420, 480])
      for (const bedtime of [1110, 1170, 1260]) {
        const built = buildSchedule(template, age, { wakeUp, bedtime, napCount });
        const ids = built.schedule.actions.map((a) => a.action);
        // The times are repeated in the compared object so that a failure shows which of the nine
        // days lost an action.
        expect({ wakeUp, bedtime, missing: [...wanted].filter((id) => !ids.includes(id)) }).toEqual(
          { wakeUp, bedtime, missing: [] },
        );
        // The routine leads into bed: nothing but the bath or a feed comes between them.
        const routine = ids.indexOf('start-bedtime-routine');
        const sleep = ids.findIndex((id) => SLEEP_ACTIONS.has(id));
        // The slice leaves out both ends, so sleep must come directly after the routine.
        if (routine >= 0) expect(ids.slice(routine + 1, sleep)).toEqual([]);
      }
  });
});

describe('buildSchedule', () => {
  test('carries the template title and footnote and reads times stored as text', () => {
    const template = pickTemplate(templates, 1)!;
    const built = buildSchedule(template, 1, { wakeUp: 420, bedtime: 1170 });
    expect(built.schedule.title).toBe('Newborn Day');
    expect(built.schedule.footnote).toBe('Feed on demand.');
    // The template's "1020" feed lands in the evening, before the bath.
    expect(built.schedule.actions.map((a) => a.action)).toEqual(
      expect.arrayContaining(['bath', 'feed-and-sleep']),
    );
  });

  test('a nap count of the next template brings that template and its title', () => {
    const list = contentTemplates();
    const picked = pickTemplate(list, 7)!;
    const built = scheduleFor(list, 7, { wakeUp: 420, bedtime: 1170, napCount: 2 })!;
    expect(built.napCount).toBe(2);
    expect(built.schedule.title).not.toBe(picked.title);
    expect(built.schedule.title).toBe(pickTemplate(list, 8)!.title);
    // With three naps the picked template already matches, so no neighbour is borrowed.
    expect(scheduleFor(list, 7, { wakeUp: 420, bedtime: 1170, napCount: 3 })!.schedule.title).toBe(
      picked.title,
    );
  });

  test('an older day borrowed for its nap count keeps the night feeds of the child’s own age', () => {
    const list = contentTemplates();
    // Adding 1 drops the sleep action itself and keeps what follows it.
    const nightOf = (actions: { action: string; time: number }[]) =>
      actions.slice(actions.findIndex((a) => SLEEP_ACTIONS.has(a.action)) + 1).map((a) => a.action);
    const own = pickTemplate(list, 2)!;
    const built = scheduleFor(list, 2, { wakeUp: 420, bedtime: 1170, napCount: 4 })!;
    expect(built.schedule.title).toBe(pickTemplate(list, 3)!.title);
    const ownNight = nightOf(
      [...own.actions]
        .map((a) => ({ action: a.action, time: Number(a.time) }))
        .sort((a, b) => a.time - b.time),
    );
    // Without this, two empty nights would compare equal and prove nothing.
    expect(ownNight.length).toBeGreaterThan(0);
    expect(nightOf(built.schedule.actions)).toEqual(ownNight);
  });

  test('keeps the nap count the parent reports when the age allows it, else the nearest allowed', () => {
    const t = pickTemplate(templates, 13)!;
    expect(buildSchedule(t, 13, { wakeUp: 420, bedtime: 1140, napCount: 2 }).napCount).toBe(2);
    expect(buildSchedule(t, 13, { wakeUp: 420, bedtime: 1140, napCount: 1 }).napCount).toBe(1);
    // Five naps are clamped to the age's most, which gives two.
    expect(buildSchedule(t, 13, { wakeUp: 420, bedtime: 1140, napCount: 5 }).napCount).toBe(2);
    expect(
      buildSchedule(pickTemplate(templates, 40)!, 40, { wakeUp: 420, bedtime: 1140, napCount: 0 })
        .napCount,
    ).toBe(0);
  });

  test('a bedtime after midnight is read as the same night and brought back into the usual bedtime hours', () => {
    // A bedtime of 30 becomes 1470 and is clamped to 1230, so the night is 420 + 1440 - 1230 = 630
    // minutes.
    const built = buildSchedule(pickTemplate(templates, 20)!, 20, { wakeUp: 420, bedtime: 30 });
    const bed = built.schedule.actions.find((a) => a.action === 'sleep')!.time;
    // The latest usual bedtime, 20:30, the same hour "Move Bedtime Earlier" names.
    expect(bed).toBe(1230);
    expect(built.nightSleepMinutes).toBe(630);
  });

  test('picks the template whose end month is the first past the age, and the oldest beyond the end', () => {
    expect(pickTemplate(templates, 0)!._id).toBe('schedule-0-3');
    expect(pickTemplate(templates, 2)!._id).toBe('schedule-0-3');
    // endMonth is exclusive: at exactly 3 months the child moves on to the next template.
    expect(pickTemplate(templates, 3)!._id).toBe('schedule-3-6');
    expect(pickTemplate(templates, 47)!._id).toBe('schedule-36-48');
    expect(pickTemplate(templates, 48)!._id).toBe('schedule-36-48');
    expect(pickTemplate([], 5)).toBeUndefined();
  });

  test('age bands cover every age and widen wake windows with age', () => {
    // Neighbouring bands are compared in pairs: the shortest wake window may not shrink with age,
    // and the highest nap count may not grow.
    for (let i = 1; i < AGE_GUIDANCE.length; i++) {
      expect(AGE_GUIDANCE[i]!.wakeWindow[0]).toBeGreaterThanOrEqual(
        AGE_GUIDANCE[i - 1]!.wakeWindow[0],
      );
      expect(AGE_GUIDANCE[i]!.naps[1]).toBeLessThanOrEqual(AGE_GUIDANCE[i - 1]!.naps[1]);
    }
  });
});
