// Figures on what the coaching gives families: schedule totals against the age's range, newborn
// feeds and night gaps, and which goals realistic answer sets get.
//   npx tsx bench/coaching.ts
// Prints a plain-text report; run it before and after a change to the engine or the content.

import { readQuestionnaire } from '../server/api/derive';
import { guidanceFor, AGE_GUIDANCE } from '../server/api/derive/ageGuidance';
import {
  contentDocs,
  deriveFormChild,
  fixtureContent,
  formChildBody,
} from '../server/api/testing/fixtures';

const now = new Date('2026-06-15T10:00:00.000Z');
const docs = contentDocs();
const content = fixtureContent(docs);
const questionnaire = readQuestionnaire(content);
const hierarchy = (
  (docs.find((d) => d._type === 'hierarchy')?.order as { _ref: string }[] | undefined) ?? []
).map((r) => r._ref);
const titleOf = (id: string) => String(docs.find((d) => d._id === id)?.title ?? id);

const SLEEP_TRAINING = 'aa18ad87-a701-4549-b146-73acc850da15';
const NIGHT_TRAINING = 'd08e3427-2f5a-400e-a0d3-7445511909f4';
const NAPS = '1499610e-7ebd-4a52-98a6-c742be6bc5fe';
const TIMER_GOALS = [SLEEP_TRAINING, NIGHT_TRAINING];
const FEEDS = new Set(['feed', 'wake-and-feed', 'feed-and-nap', 'feed-and-sleep']);
const NAP_IDS = new Set(['nap', 'nap-30-60', 'nap-45-75', 'nap-60-90', 'cat-nap', 'feed-and-nap']);

function derive(months: number, weeksEarly: number, answers: Record<string, unknown>) {
  const body = formChildBody(questionnaire, now, months, weeksEarly);
  return deriveFormChild({ ...body, ...answers }, content, questionnaire, now);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const pct = (n: number, of: number) => (of ? `${((100 * n) / of).toFixed(1)} %` : '-');
const hm = (minutes: number) =>
  `${Math.floor(minutes / 60)} h ${String(Math.round(minutes % 60)).padStart(2, '0')}`;

// ---- 1. Totals on plausible family days ----
const out: string[] = [];
out.push('## 24-hour totals on family days (up 06:00–08:00, in bed 18:30–21:00, term)');
out.push(
  'band | schedules | median total | ceiling | median below ceiling | within 15 min of ceiling | median longest nap',
);
const bands = new Map<
  string,
  { totals: number[]; ceiling: number; near: number; longestNaps: number[]; windows: number[] }
>();
for (let month = 0; month < 48; month++) {
  const g = guidanceFor(month);
  const i = AGE_GUIDANCE.indexOf(g);
  const from = i > 0 ? AGE_GUIDANCE[i - 1]!.untilMonth : 0;
  const key = `${from}–${Number.isFinite(g.untilMonth) ? g.untilMonth : 48}`;
  const band = bands.get(key) ?? {
    totals: [],
    ceiling: g.totalSleep[1],
    near: 0,
    longestNaps: [],
    windows: [],
  };
  bands.set(key, band);
  for (let wake = 360; wake <= 480; wake += 30)
    for (let bed = 1110; bed <= 1260; bed += 30)
      for (let naps = Math.max(0, g.naps[0] - 1); naps <= g.naps[1]; naps++) {
        const child = derive(month, 0, { wakeTime: wake, bedtime: bed, napsPerDay: naps });
        const total = child.scheduleReasons.totalSleepMinutes;
        band.totals.push(total);
        if (band.ceiling - total <= 15) band.near++;
        band.windows.push(child.derivedVariables.wakeWindowMinutes!);
        band.longestNaps.push(Math.max(0, ...child.scheduleReasons.naps.map((n) => n.minutes)));
      }
}
for (const [key, b] of bands)
  out.push(
    `${key} | ${b.totals.length} | ${hm(median(b.totals))} | ${hm(b.ceiling)} | ${hm(b.ceiling - median(b.totals))} | ${pct(b.near, b.totals.length)} | ${hm(median(b.longestNaps))} | ${hm(median(b.windows))}`,
  );

// ---- 2. Newborn feeds ----
out.push('');
out.push('## Feeds at 0–2 months (family days above; born on time, 8 and 12 weeks early)');
out.push(
  'age | weeks early | schedules | with a clock | feeds / 24 h (min–median–max) | longest night gap (median, max) | night gap over 4 h',
);
for (const month of [0, 1, 2])
  for (const early of [0, 8, 12]) {
    const feeds: number[] = [];
    const gaps: number[] = [];
    let clocked = 0;
    let runs = 0;
    for (let wake = 360; wake <= 480; wake += 30)
      for (let bed = 1110; bed <= 1260; bed += 30)
        for (const naps of [3, 4, 5, 6]) {
          runs++;
          const child = derive(month, early, { wakeTime: wake, bedtime: bed, napsPerDay: naps });
          const actions = child.schedule.actions;
          if (!actions.length) continue;
          clocked++;
          const feedTimes = actions.filter((a) => FEEDS.has(a.action)).map((a) => a.time);
          feeds.push(feedTimes.length);
          const sleep = actions.find((a) => a.action === 'sleep' || a.action === 'feed-and-sleep')!;
          const nightFeeds = [
            ...feedTimes.filter((t) => t <= sleep.time).slice(-1),
            ...feedTimes.filter((t) => t > sleep.time),
            actions[0]!.time + 1440,
          ];
          let longest = 0;
          for (let k = 1; k < nightFeeds.length; k++)
            longest = Math.max(longest, nightFeeds[k]! - nightFeeds[k - 1]!);
          gaps.push(longest);
        }
    const over4 = gaps.filter((g) => g > 240).length;
    out.push(
      `${month} | ${early} | ${runs} | ${clocked} | ${feeds.length ? `${Math.min(...feeds)}–${median(feeds)}–${Math.max(...feeds)}` : '-'} | ${gaps.length ? `${hm(median(gaps))}, ${hm(Math.max(...gaps))}` : '-'} | ${pct(over4, gaps.length)}`,
    );
  }

// ---- 3. Goals over realistic answer sets ----
let seed = 26;
const random = () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)]!;
const normal = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
/** WHO weight-for-age medians (kg, boys and girls averaged) at 0, 3, 6, 9, 12, 18, 24 months. */
const MEDIAN_KG: [number, number][] = [
  [0, 3.3],
  [3, 6.1],
  [6, 7.6],
  [9, 8.6],
  [12, 9.3],
  [18, 10.6],
  [24, 11.8],
];
const medianKg = (m: number) => {
  const k = MEDIAN_KG.findIndex(([month]) => month > m);
  if (k < 0) return MEDIAN_KG[MEDIAN_KG.length - 1]![1];
  const [m0, w0] = MEDIAN_KG[k - 1]!;
  const [m1, w1] = MEDIAN_KG[k]!;
  return w0 + ((w1 - w0) * (m - m0)) / (m1 - m0);
};
const CHALLENGES = [
  'night-wakings',
  'naps-too-short',
  'hard-to-settle',
  'doesn-t-want-to-nap',
  'early-rising',
  'naps-too-long',
  'bedtime-battles',
  'doesn-t-sleep-enough',
  'needs-help-to-sleep',
];
/** What answers a reported problem: goals, or an age-fit note. */
const ANSWERS: Record<string, string[]> = {
  'night-wakings': [
    NIGHT_TRAINING,
    'feedback-responsive-settling',
    'goal-own-sleep-space',
    'goal-own-bed',
  ],
  'naps-too-short': [NAPS, 'feedback-newborn'],
  'doesn-t-want-to-nap': [NAPS, 'feedback-newborn', 'goal-no-nap'],
  'naps-too-long': [NAPS, 'feedback-newborn'],
  'hard-to-settle': [
    'goal-sleep-room',
    'goal-bedtime-routine',
    SLEEP_TRAINING,
    'feedback-responsive-settling',
  ],
  'early-rising': ['goal-early-rising', 'feedback-newborn'],
  'bedtime-battles': ['goal-bedtime-battles', 'goal-bedtime-routine'],
  'doesn-t-sleep-enough': ['goal-more-sleep', 'feedback-newborn'],
  'needs-help-to-sleep': [
    SLEEP_TRAINING,
    'feedback-responsive-settling',
    'goal-own-sleep-space',
    'goal-own-bed',
  ],
};
/** Goals meant for babies past the newborn months. */
const OLDER_GOALS = [
  'goal-early-rising',
  NAPS,
  'goal-more-sleep',
  'goal-earlier-bedtime',
  ...TIMER_GOALS,
];

/** WHO weight-for-age 3rd centile for boys (the higher of the two), kg, 0–24 months. */
const P3_KG = [
  2.5, 3.4, 4.4, 5.1, 5.6, 6.1, 6.4, 6.7, 7.0, 7.2, 7.5, 7.7, 7.8, 8.0, 8.2, 8.4, 8.5, 8.7, 8.9,
  9.0, 9.2, 9.3, 9.5, 9.7, 9.8,
];
let belowP3 = 0;
let belowP3Noted = 0;
const N = 9800;
const counts = new Map<string, number>();
const bump = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);
const unanswered = new Map<string, [number, number]>();
let withProblem = 0;
let problemNoGoal = 0;
const contradictions = new Map<string, number>();
const contradiction = (name: string) =>
  contradictions.set(name, (contradictions.get(name) ?? 0) + 1);
let under3 = 0;
let under3Older = 0;
let defaultWakingsTrained = 0;
let defaultWakingsFrom6 = 0;
for (let n = 0; n < N; n++) {
  const months = Math.floor(random() * 48);
  const early = random() < 0.1 ? pick([4, 6, 8, 10, 12]) : 0;
  const corrected = early && months < 24 ? Math.max(0, months - Math.round(early / 4.35)) : months;
  const wakings = months < 6 ? pick([1, 2, 2, 3, 3, 4]) : pick([0, 0, 1, 1, 2, 2, 2, 3, 4, 5]);
  const challenges = CHALLENGES.filter(() => random() < 0.14);
  const kg = medianKg(corrected) * (1 + 0.11 * normal());
  const answers: Record<string, unknown> = {
    wakeTime: pick([330, 360, 390, 420, 450, 480, 510]),
    bedtime: pick([1110, 1140, 1170, 1200, 1230, 1260, 1290, 1320, 30]),
    napsPerDay: Math.max(0, Math.min(6, guidanceFor(corrected).naps[0] + pick([-1, 0, 0, 0, 1]))),
    nightWakings: wakings,
    nightFeeds: Math.min(
      wakings,
      corrected < 6 ? pick([1, 2, 3]) : corrected < 12 ? pick([0, 1, 1, 2]) : pick([0, 0, 0, 1]),
    ),
    longestSleep: pick([120, 180, 240, 300, 360, 420, 480, 600]),
    shortestNap: pick([20, 30, 45]),
    longestNap: pick([60, 90, 120]),
    bedSharing: random() < 0.15,
    pacifier: random() < 0.3,
    feedToSleep: random() < (corrected < 12 ? 0.4 : 0.1),
    motionSleep: random() < 0.15,
    sleepChallenges: challenges,
    struggleWeeks: pick([0, 1, 2, 4, 8]),
    ...(months < 24
      ? { weight: Math.max(4, Math.min(45, Math.round(kg * 2.20462))) }
      : { weight: 20 }),
  };
  const child = derive(months, early, answers);
  const shown = child.recommendations.filter((id) => hierarchy.includes(id));
  for (const id of shown) bump(id);
  const got = new Set([...shown, ...child.feedbackDialogs]);
  if (challenges.length) {
    withProblem++;
    let missing = false;
    for (const c of challenges) {
      const [k, of] = unanswered.get(c) ?? [0, 0];
      const answered = ANSWERS[c]!.some((id) => got.has(id));
      if (!answered) missing = true;
      unanswered.set(c, [k + (answered ? 0 : 1), of + 1]);
    }
    if (missing) problemNoGoal++;
  }
  if (answers.bedSharing && corrected < 12 && TIMER_GOALS.some((id) => got.has(id)))
    contradiction('bed-sharing under 12 months with a timer goal');
  if (
    got.has('goal-one-nap') &&
    child.schedule.actions.filter((a) => NAP_IDS.has(a.action)).length === 1
  )
    contradiction('"Drop to One Nap" beside a one-nap schedule');
  if (
    got.has('goal-night-feeds') &&
    months < 24 &&
    (answers.weight as number) / 2.20462 < P3_KG[Math.min(24, corrected)]!
  )
    contradiction('night-feed weaning below the 3rd weight centile');
  if (months < 24 && (answers.weight as number) / 2.20462 < P3_KG[Math.min(24, corrected)]!) {
    belowP3++;
    if (child.feedbackDialogs.includes('feedback-weight')) belowP3Noted++;
  }
  if (
    got.has('goal-more-sleep') &&
    got.has('goal-earlier-bedtime') === false &&
    child.scheduleReasons.totalSleepMinutes >=
      child.scheduleReasons.guidance.totalSleepMinutes[1] - 15
  )
    contradiction('"Add More Sleep" beside a schedule at the ceiling');
  if (got.has('goal-pacifier') && got.has('goal-own-sleep-space') && corrected >= 12)
    contradiction("pacifier-in-the-crib goal beside a child who sleeps in the parents' bed");
  if (corrected < 3) {
    under3++;
    if (OLDER_GOALS.some((id) => got.has(id))) under3Older++;
  }
  if (corrected >= 6 && wakings === 2 && !challenges.includes('night-wakings')) {
    defaultWakingsFrom6++;
    if (got.has(NIGHT_TRAINING)) defaultWakingsTrained++;
  }
}
out.push('');
out.push(`## Goals over ${N} random answer sets (ages 0–47 months, 10 % born early)`);
out.push(
  `children with a reported problem: ${withProblem}; with one left without a goal or note for it: ${problemNoGoal} (${pct(problemNoGoal, withProblem)})`,
);
for (const [c, [k, of]] of unanswered) out.push(`  ${c}: ${k} of ${of} unanswered (${pct(k, of)})`);
out.push(
  `0–3 months (corrected) with a goal meant for older babies: ${under3Older} of ${under3} (${pct(under3Older, under3)})`,
);
out.push(
  `6 months and older at 2 wakings, none reported as a problem, given night training: ${defaultWakingsTrained} of ${defaultWakingsFrom6} (${pct(defaultWakingsTrained, defaultWakingsFrom6)})`,
);
out.push(
  `under 24 months and below the 3rd weight centile: ${belowP3}; given the growth note: ${belowP3Noted} (${pct(belowP3Noted, belowP3)})`,
);
out.push('contradictory pairs:');
if (!contradictions.size) out.push('  none');
for (const [name, k] of contradictions) out.push(`  ${name}: ${k}`);
out.push('goals shown (in the goal order):');
for (const id of hierarchy)
  out.push(`  ${titleOf(id)}: ${counts.get(id) ?? 0} (${pct(counts.get(id) ?? 0, N)})`);
console.log(out.join('\n'));
