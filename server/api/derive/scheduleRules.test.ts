/*
 * Builds days from small hand-made templates and from the content's own ones, then compares the
 * placed actions and the reasons given for them. Times are minutes after midnight and run on past
 * 1440 into the night, so 1500 is 01:00 the next day. scheduleFor chooses a template for the age
 * and the answers, while buildSchedule is handed one directly, which lets the placing rules be
 * tested apart from the choice.
 */
import { subMonths } from 'date-fns';

import { guidanceFor } from './ageGuidance';
import { deriveChild } from './index';
import { readQuestionnaire } from './questionnaire';
import { buildSchedule, pickTemplate, scheduleFor, type ScheduleAnswers } from './schedule';
import { NAP_ACTIONS, SLEEP_ACTIONS, type ScheduleAction, type ScheduleTemplate } from './types';
import { validateChild } from './validateChild';
import { contentDocs, contentTemplates, fixtureContent } from '../testing/fixtures';

/** A small template: actions as [id, time] pairs. */
const template = (
  actions: [string, number | string][],
  endMonth = 48,
  title?: string,
): ScheduleTemplate => ({
  _id: title ?? 'test',
  endMonth,
  ...(title ? { title } : {}),
  actions: actions.map(([action, time]) => ({ action, time }) as ScheduleAction),
});

/**
 * A nap runs until the next action starts, so a nap at 540 followed by a feed at 570 counts as 30
 * minutes. A nap in last place would throw here, as there is no next time to read.
 */
const napLengths = (actions: ScheduleAction[]) =>
  actions.flatMap((a, i) => (NAP_ACTIONS.has(a.action) ? [actions[i + 1]!.time - a.time] : []));

describe('the reasons say which rule placed each time', () => {
  const list = contentTemplates();
  test.each<[string, number, ScheduleAnswers, object]>([
    [
      'an answered wake-up',
      16,
      { wakeUp: 450 },
      { wakeUp: { time: 450, answer: 450, rule: 'answer' } },
    ],
    ['the template’s wake-up', 16, {}, { wakeUp: { time: 420, rule: 'template' } }],
    // The one-nap day's own 19:15 fits a 16-month-old.
    ['the template’s bedtime', 16, { wakeUp: 420 }, { bedtime: { time: 1155, rule: 'template' } }],
    ['the template’s nap count', 16, { wakeUp: 420 }, { napCount: { count: 1, rule: 'template' } }],
    // Up at 06:00 and in bed at 20:00 is too long a day for one nap at 16 months.
    [
      'a nap count the day is too long for',
      16,
      { wakeUp: 360, bedtime: 1230, napCount: 1 },
      { napCount: { count: 2, answer: 1, rule: 'day-length' } },
    ],
  ])('%s', (_name, months, answers, reasons) => {
    // toMatchObject ignores fields a row does not name, so a row can pin one reason alone. An
    // overruled answer stays visible beside the result, as with count 2 and answer 1.
    expect(scheduleFor(list, months, answers)!.reasons).toMatchObject(reasons);
  });

  test('the first nap follows waking, each later one the nap before', () => {
    const { reasons } = scheduleFor(list, 5, { wakeUp: 420, bedtime: 1140, napCount: 3 })!;
    expect(reasons.naps.map((n) => n.after)).toEqual(['wake-up', 'nap', 'nap']);
  });
});

describe('the night', () => {
  // An early bedtime after a late start would make a night longer than the age sleeps.
  test.each([
    // 12½ hours at 16 months and at two and a half, 12 hours at ten months and at three and a half.
    [16, 420, 1080, 1110, 750],
    [30, 480, 1080, 1170, 750],
    [10, 420, 1080, 1140, 720],
    [40, 420, 1080, 1140, 720],
  ])(
    'at %i months, up at %i and to bed at %i, bed moves to %i: a night of %i minutes',
    (months, wakeUp, bedtime, bed, night) => {
      const built = scheduleFor(contentTemplates(), months, { wakeUp, bedtime })!;
      expect(built.schedule.actions.find((a) => SLEEP_ACTIONS.has(a.action))!.time).toBe(bed);
      // The night runs over midnight, so a day is added: 420 + 1440 - 1110 = 750. The requested
      // bedtime of 1080 would make it 780, over what the age sleeps, so bed moves thirty minutes
      // later and the wake-up stays.
      expect(built.nightSleepMinutes).toBe(night);
    },
  );
});

describe('wake windows and nap lengths', () => {
  test('wake windows lengthen through the day', () => {
    // The template's waking stretches are 120, 150, 150 and 210 minutes, 630 in all. The expected
    // windows also add up to 630 but grow by five at a time, so the long evening stretch is spread
    // over the day.
    const built = buildSchedule(
      template([
        ['wake', 420],
        ['nap', 540],
        ['feed', 570],
        ['nap', 720],
        ['feed', 750],
        ['nap', 900],
        ['feed', 930],
        ['start-bedtime-routine', 1110],
        ['sleep', 1140],
      ]),
      5,
      {},
    );
    const windows = [
      ...built.reasons.naps.map((n) => n.wakeWindowMinutes),
      built.reasons.lastWakeWindowMinutes,
    ];
    expect(windows).toEqual([150, 155, 160, 165]);
  });

  test('every time of every content day lies on the five-minute grid', () => {
    const list = contentTemplates();
    // Times off the grid are collected with their month and answers instead of being asserted one
    // by one, so a single run shows them all across the 147 days it builds.
    const off: string[] = [];
    for (let months = 0; months <= 48; months++)
      for (const answers of [
        {},
        { wakeUp: 365, bedtime: 1195, napCount: 2 },
        { wakeUp: 480, bedtime: 1080 },
      ])
        for (const a of scheduleFor(list, months, answers)!.schedule.actions)
          if (a.time % 5 !== 0)
            off.push(`${months} months ${JSON.stringify(answers)}: ${a.action} ${a.time}`);
    expect(off).toEqual([]);
  });

  // Short template naps stay short while the day can hold them.
  test.each([
    [5, 30, [30, 30, 30]],
    [5, 40, [40, 40, 40]],
    [20, 60, [60]],
    [20, 70, [70]],
  ])('at %i months template naps of %i minutes give naps of %j', (months, length, expected) => {
    // The template gets as many naps as the row expects. The feed placed `length` minutes after a
    // nap is what ends it, so 540 and 570 make a nap of 30.
    const naps = expected.length === 3 ? [540, 720, 900] : [750];
    const t = template([
      ['wake', 420],
      ...naps.flatMap((n): [string, number][] => [
        ['nap', n],
        ['feed', n + length],
      ]),
      ['start-bedtime-routine', 1125],
      ['sleep', 1155],
    ]);
    expect(napLengths(buildSchedule(t, months, {}).schedule.actions)).toEqual(expected);
  });
});

describe('choosing the template', () => {
  const list = contentTemplates();
  const byAge = [...list].sort((a, b) => a.endMonth - b.endMonth);
  const reversed = [...byAge].reverse();
  // Positions 0 to 6 are each named once. An eighth template would be left out of this order and a
  // sixth-and-last one would put undefined in it, so this line has to follow the number of
  // templates.
  const shuffled = [byAge[3]!, byAge[0]!, byAge[6]!, byAge[2]!, byAge[5]!, byAge[1]!, byAge[4]!];

  test.each([0, 2, 4, 7, 10, 16, 30, 40])(
    'at %i months the order the content comes in changes nothing',
    (months) => {
      const answers = { wakeUp: 420, bedtime: 1170, napCount: 2 };
      const expected = scheduleFor(byAge, months, answers);
      expect(scheduleFor(reversed, months, answers)).toEqual(expected);
      expect(scheduleFor(shuffled, months, answers)).toEqual(expected);
      expect(pickTemplate(reversed, months)).toBe(pickTemplate(byAge, months));
    },
  );

  test('a one-month-old on four naps keeps the newborn day and its night feeds', () => {
    const built = scheduleFor(list, 1, { wakeUp: 420, bedtime: 1140, napCount: 4 })!;
    expect(built.schedule.title).toBe('Newborn Rhythm');
    const bed = built.schedule.actions.findIndex((a) => SLEEP_ACTIONS.has(a.action));
    // The three feeds cut the night evenly: from 1140 to the next waking at 1860 is 720 minutes,
    // four stretches of 180.
    expect(built.schedule.actions.slice(bed)).toEqual([
      { action: 'feed-and-sleep', time: 1140 },
      { action: 'feed', time: 1320 },
      { action: 'feed', time: 1500 },
      { action: 'feed', time: 1680 },
    ]);
  });

  test('the age’s own day is kept when it has the nap count, though a neighbour has it too', () => {
    const twoNaps = (title: string, endMonth: number) =>
      template(
        [
          ['wake', 420],
          ['nap', 570],
          ['feed', 660],
          ['nap', 840],
          ['feed', 930],
          ['start-bedtime-routine', 1110],
          ['sleep', 1140],
        ],
        endMonth,
        title,
      );
    // endMonth is the first month a template no longer covers, so at exactly 10 months the one
    // ending at 10 is already the neighbour. It comes first in the list with the same two naps, so
    // taking the first match on nap count would return it.
    const built = scheduleFor([twoNaps('Younger', 10), twoNaps('Own', 14)], 10, {})!;
    expect(built.napCount).toBe(2);
    expect(built.schedule.title).toBe('Own');
  });

  // The own day's night feeds follow its bedtime; the borrowed day's evening stays its own.
  test.each([
    [
      2,
      4,
      'Four Naps',
      [
        { action: 'feed-and-sleep', time: 1170 },
        { action: 'feed', time: 1400 },
        { action: 'feed', time: 1630 },
      ],
    ],
    [
      7,
      2,
      'Two Naps',
      [
        { action: 'sleep', time: 1170 },
        { action: 'feed', time: 1485 },
      ],
    ],
  ])(
    'at %i months a borrowed %i-nap day keeps the night of the own age',
    (months, napCount, title, night) => {
      const built = scheduleFor(list, months, { wakeUp: 420, bedtime: 1170, napCount })!;
      expect(built.schedule.title).toBe(title);
      const bed = built.schedule.actions.findIndex((a) => SLEEP_ACTIONS.has(a.action));
      // At two months the night from 1170 to 1860 is 690 minutes, and two feeds cut it into
      // stretches of 230, at 1400 and 1630. At seven months the single feed at 1485 falls at 00:45
      // the next day.
      expect(built.schedule.actions.slice(bed)).toEqual(night);
    },
  );
});

describe('before solid food', () => {
  test('a five-month-old gets a milk feed where the template has lunch', () => {
    const t = template([
      ['wake', 420],
      ['nap', 540],
      ['feed', 630],
      ['lunch', 720],
      ['nap', 780],
      ['feed', 900],
      ['nap', 960],
      ['feed', 1020],
      ['start-bedtime-routine', 1110],
      ['sleep', 1140],
    ]);
    // These equal the template's own waking and bedtime, so the day is not stretched and lunch
    // would keep its 720. With the nap now starting at 735, the feed goes twenty minutes ahead of
    // it, to 715.
    const answers = { wakeUp: 420, bedtime: 1140 };
    const ids = (months: number) =>
      scheduleFor([t], months, answers)!.schedule.actions.map((a) => a.action);
    // The same template keeps its lunch at seven months, so it is the age that turns lunch into a
    // feed.
    expect(ids(7)).toContain('lunch');
    // Lunch at 12:00, moved clear of the nap at 12:15.
    expect(scheduleFor([t], 5, answers)!.schedule.actions).toEqual([
      { action: 'wake', time: 420 },
      { action: 'nap-30-60', time: 545 },
      { action: 'feed', time: 600 },
      { action: 'feed', time: 715 },
      { action: 'nap-30-60', time: 735 },
      { action: 'feed', time: 790 },
      { action: 'nap-30-60', time: 935 },
      { action: 'feed', time: 985 },
      { action: 'start-bedtime-routine', time: 1110 },
      { action: 'sleep', time: 1140 },
    ]);
  });
});

describe('placing the template’s other actions', () => {
  const at = (built: ReturnType<typeof buildSchedule>, action: string) =>
    built.schedule.actions.filter((a) => a.action === action).map((a) => a.time);

  // A mid-morning snack a quarter of the way through the template's day stays a quarter through the child's.
  test.each([
    [360, 1200, 570],
    [420, 1140, 600],
    [480, 1200, 660],
    [420, 1230, 625],
  ])('up at %i and to bed at %i, the snack comes at %i', (wakeUp, bedtime, snack) => {
    // The snack lies 180 minutes into a day of 720. From 360 to 1200 a quarter is 210, which gives
    // 570. From 420 to 1230 it is 202.5, and 622.5 goes to 625 on the five-minute grid.
    const t = template([
      ['wake', 420],
      ['snack', 600],
      ['start-bedtime-routine', 1110],
      ['sleep', 1140],
    ]);
    expect(at(buildSchedule(t, 40, { wakeUp, bedtime }), 'snack')).toEqual([snack]);
  });

  // The nap lands at 12:10–13:25: lunch moves twenty minutes clear of the nearer end.
  test.each([
    [740, 710],
    [790, 825],
  ])('a lunch the nap would cover at %i moves to %i', (lunch, moved) => {
    // The template's nap at 900 is clear of both lunches; the clash arises once the nap is placed
    // at 730 to 805. A lunch at 740 is nearer the start and goes to 710, one at 790 is nearer the
    // end and goes to 825.
    const t = template([
      ['wake', 420],
      ['lunch', lunch],
      ['nap', 900],
      ['snack', 1000],
      ['bath', 1110],
      ['start-bedtime-routine', 1125],
      ['sleep', 1155],
    ]);
    const built = buildSchedule(t, 20, { wakeUp: 420, bedtime: 1155 });
    expect(built.reasons.naps).toMatchObject([{ time: 730, minutes: 75 }]);
    expect(at(built, 'lunch')).toEqual([moved]);
  });

  // The last nap ends with a feed at 17:40; the bath keeps its place before bed only from 17:55.
  test.each([
    [1059, []],
    [1060, [1075]],
  ])('a newborn’s bath at %i in the template lands at %j', (bath, expected) => {
    const t = template([
      ['wake-and-feed', 420],
      ['nap', 480],
      ['feed', 570],
      ['nap', 615],
      ['feed', 705],
      ['nap', 750],
      ['feed', 840],
      ['nap', 885],
      ['feed', 975],
      ['cat-nap', 1020],
      ['feed', 1050],
      ['bath', bath],
      ['start-bedtime-routine', 1095],
      ['feed-and-sleep', 1125],
    ]);
    // Bedtime is 15 minutes later than the template's 1125 and the bath moves with it, so 1060
    // becomes 1075, fifteen minutes after the feed at 1060. A bath at 1059 would come to 1074, too
    // close to that feed, and is left out.
    const built = buildSchedule(t, 1, { wakeUp: 420, bedtime: 1140 });
    expect(at(built, 'feed')).toContain(1060);
    expect(at(built, 'bath')).toEqual(expected);
  });

  // Up again at 07:00 (1860): a night action is kept until half past six.
  test.each([
    [1829, [1829]],
    [1830, []],
  ])('a night action at %i lands at %j', (time, expected) => {
    const t = template([
      ['wake', 420],
      ['nap', 750],
      ['snack', 900],
      ['sleep', 1155],
      ['snack', time],
    ]);
    const built = buildSchedule(t, 20, { wakeUp: 420, bedtime: 1155 });
    // The snack that ends the nap has the same action name, so only times after the bedtime are
    // compared.
    expect(at(built, 'snack').filter((s) => s > 1155)).toEqual(expected);
  });
});

describe('templates the content does not have today', () => {
  /** A day that starts with waking, ends with one bedtime and holds the age's naps. */
  const expectSound = (built: ReturnType<typeof buildSchedule>, months: number) => {
    const { actions } = built.schedule;
    const g = guidanceFor(months);
    expect(['wake', 'wake-and-feed']).toContain(actions[0]!.action);
    expect(actions.filter((a) => SLEEP_ACTIONS.has(a.action))).toHaveLength(1);
    // The strict comparison also rules out two actions in the same minute, which would leave a nap
    // with no length.
    for (let i = 1; i < actions.length; i++)
      expect(actions[i]!.time).toBeGreaterThan(actions[i - 1]!.time);
    const naps = actions.filter((a) => NAP_ACTIONS.has(a.action));
    expect(naps).toHaveLength(built.napCount);
    expect(built.napCount).toBeGreaterThanOrEqual(g.naps[0]);
    expect(built.napCount).toBeLessThanOrEqual(g.naps[1]);
    expect(built.reasons.naps).toHaveLength(built.napCount);
  };

  // A nap with nothing between it and bed has no end of its own: read up to the next action, the
  // one at 480 would last 660 minutes. The day must still come out with a nap count that suits the
  // age.
  test.each<[string, [string, number | string][], number]>([
    ['no actions at all, a newborn', [], 0],
    ['no actions at all, five months', [], 5],
    ['no actions at all, sixteen months', [], 16],
    ['no actions at all, three and a half', [], 42],
    [
      'no bedtime',
      [
        ['wake', 420],
        ['nap', 750],
        ['snack', 900],
      ],
      20,
    ],
    [
      'a last nap running into bed',
      [
        ['wake', 420],
        ['nap', 480],
        ['sleep', 1140],
      ],
      1,
    ],
    [
      'a last nap running into bed, one nap',
      [
        ['wake', 420],
        ['nap', 750],
        ['sleep', 1155],
      ],
      20,
    ],
    [
      'no wake-up, opening with a nap',
      [
        ['nap', 480],
        ['feed', 540],
        ['sleep', 1140],
      ],
      1,
    ],
  ])('%s gives a sound day', (_name, actions, months) => {
    expectSound(buildSchedule(template(actions), months, {}), months);
  });

  test('content without any schedule still gives a child a day of the age', () => {
    const content = fixtureContent(contentDocs().filter((d) => d._type !== 'schedule'));
    const questionnaire = readQuestionnaire(content);
    const now = new Date('2026-06-15T10:00:00.000Z');
    const birth = subMonths(now, 10).toISOString();
    const body: Record<string, unknown> = {
      name: 'Ada',
      birthdate: birth,
      dueDate: birth,
      isPreemie: false,
    };
    // A question without a default stays out of the body, which validateChild accepts as
    // unanswered.
    for (const q of questionnaire.questions.values())
      if (q.kind === 'options') body[q.key] = [];
      else if (q.default !== undefined) body[q.key] = q.default;
    const child = validateChild(body, questionnaire, now, 48);
    if (!child.ok) throw new Error(child.message);
    const derived = deriveChild(child.child, content, questionnaire, now);
    expect(derived.scheduleReasons.ageMonths).toBe(10);
    const { actions } = derived.schedule;
    expect(actions[0]!.action).toBe('wake');
    expect(actions.filter((a) => SLEEP_ACTIONS.has(a.action))).toHaveLength(1);
    expect(actions.filter((a) => NAP_ACTIONS.has(a.action))).toHaveLength(2);
  });

  test('a day in no order is read in the order of its times', () => {
    for (const t of contentTemplates()) {
      // reverse works in place, so without the copy both sides of the comparison would get the
      // same reversed template. Night actions find their place again because their times run on
      // past 1440.
      const shuffled = { ...t, actions: [...t.actions].reverse() };
      for (const months of [2, 10, 30])
        expect(buildSchedule(shuffled, months, {})).toEqual(buildSchedule(t, months, {}));
    }
  });

  // A time that is not whole minutes leaves its action out rather than misplacing it.
  test.each(['12:00', 'noon', '', null])('lunch at %j is left out', (time) => {
    const day = (lunch: [string, number | string][]) =>
      buildSchedule(
        template([['wake', 420], ...lunch, ['nap', 750], ['snack', 900], ['sleep', 1155]]),
        20,
        {},
      );
    // Comparing with the day built without lunch shows that the other actions do not shift either.
    // The null case matters because Number(null) is 0, a whole number that would put lunch at
    // midnight.
    expect(day([['lunch', time as string]])).toEqual(day([]));
  });
});
