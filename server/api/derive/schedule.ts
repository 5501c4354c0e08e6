import type { BedtimeRule, NapCountRule, ScheduleReasons, WakeUpRule } from '@contract';

import { aimedTotal, guidanceFor, type AgeGuidance, type Range } from './ageGuidance';
import {
  NAP_ACTIONS,
  SLEEP_ACTIONS,
  type ChildSchedule,
  type ScheduleAction,
  type ScheduleTemplate,
} from './types';

export { AGE_GUIDANCE, guidanceFor, type AgeGuidance } from './ageGuidance';

/** Solid food from about six months (corrected), milk before. */
export const SOLIDS_FROM_MONTHS = 6;
/**
 * From four months the last feed opens the bedtime routine and the baby goes down drowsy but
 * awake, so the day ends with "sleep" rather than "feed-and-sleep".
 */
export const FEED_BEFORE_ROUTINE_FROM_MONTHS = 4;

/**
 * The longest stretch between feeds at night: under a month about three hours (8 to 12 feeds in
 * 24 hours), to three months four; older babies' night feeds follow what the parent reports.
 */
export function maxNightFeedGap(ageMonths: number): number | undefined {
  if (ageMonths < 1) return 180;
  if (ageMonths < 3) return 240;
  return undefined;
}
/** Night feeds the parent reports stay in the day, marked optional, through the first year. */
export const NIGHT_FEEDS_UNTIL_MONTHS = 12;
/** From this age the night feeds of the day are optional (offered when the baby wakes hungry). */
export const OPTIONAL_NIGHT_FEEDS_FROM_MONTHS = 3;
export const OPTIONAL_NIGHT_FEEDS_NOTE =
  'Night feeds are optional: offer them when your baby wakes hungry.';
const FEED_ACTIONS = new Set(['feed', 'wake-and-feed', 'feed-and-nap', 'feed-and-sleep']);

/**
 * A child that sleeps without any nap is awake all day: keep that day within these bounds, so the
 * night lasts at least ten hours. Stopping naps at three to five is normal.
 */
export const NO_NAP_DAY: Range = [660, 840];
const WAKE_UP: Range = [330, 540];
const DAY = 1440;
const ROUTINE_ACTIONS = new Set(['bath', 'start-bedtime-routine']);
const MEALS = new Set(['lunch', 'dinner']);
const WAKE_ACTIONS = new Set(['wake', 'wake-and-feed']);
/** Template actions closer than this to another action are left out. */
const MIN_GAP = 20;
/** The bedtime routine may start this soon after the last nap's end (the templates' own spacing). */
const ROUTINE_GAP = 15;

/** The template for an age: the first (by `endMonth`) that ends after it; the oldest one past the end. */
export function pickTemplate<T extends ScheduleTemplate>(
  templates: readonly T[],
  ageMonths: number,
): T | undefined {
  const sorted = [...templates].sort((a, b) => a.endMonth - b.endMonth);
  return sorted.find((t) => ageMonths < t.endMonth) ?? sorted[sorted.length - 1];
}

/**
 * A younger neighbour's day is borrowed up to this many months past its end, so a toddler still on
 * two naps at 16 or 17 months gets a two-nap day.
 */
const NEIGHBOUR_MONTHS = 4;

/** Solid food in a template: a baby younger than the first template that has it gets milk instead. */
const SOLIDS = new Set(['lunch', 'dinner', 'snack']);

function withMilkFeeds(template: ScheduleTemplate): ScheduleTemplate {
  return {
    ...template,
    actions: template.actions.map((a) => (SOLIDS.has(a.action) ? { ...a, action: 'feed' } : a)),
  };
}

/**
 * A neighbouring day borrowed for its naps keeps the nights of the child's own age: an older
 * day keeps the night feeds, a younger one leaves out those the child has outgrown.
 */
function withNightsOf(day: ScheduleTemplate, own: ScheduleTemplate): ScheduleTemplate {
  const nights = (t: ScheduleTemplate) => {
    const actions = timedActions(t);
    const sleep = actions.findIndex((a) => SLEEP_ACTIONS.has(a.action));
    return sleep < 0
      ? { before: actions, sleepTime: undefined, night: [] }
      : {
          before: actions.slice(0, sleep + 1),
          sleepTime: actions[sleep]!.time,
          night: actions.slice(sleep + 1),
        };
  };
  const d = nights(day);
  const o = nights(own);
  if (d.sleepTime === undefined || o.sleepTime === undefined) return day;
  const shift = d.sleepTime - o.sleepTime;
  return {
    ...day,
    actions: [...d.before, ...o.night.map((a) => ({ action: a.action, time: a.time + shift }))],
  };
}

/**
 * The day for a child: the age's template, or its neighbour when that one has the nap count the
 * child ends up with (a baby moving from three naps to two gets the two-nap day and its title).
 */
export function scheduleFor(
  templates: readonly ScheduleTemplate[],
  ageMonths: number,
  answers: ScheduleAnswers,
): BuiltSchedule | undefined {
  const sorted = [...templates].sort((a, b) => a.endMonth - b.endMonth);
  const picked = pickTemplate(sorted, ageMonths);
  if (!picked) return undefined;
  // Solids start at about six months, or later when no younger template has them, also in a
  // borrowed older day.
  const solidsIndex = sorted.findIndex((t) => t.actions.some((a) => SOLIDS.has(a.action)));
  const solidsFrom = Math.max(
    SOLIDS_FROM_MONTHS,
    solidsIndex > 0 ? sorted[solidsIndex - 1]!.endMonth : 0,
  );
  const build = (t: ScheduleTemplate) =>
    buildSchedule(ageMonths < solidsFrom ? withMilkFeeds(t) : t, ageMonths, answers);
  const built = build(picked);
  const napsOf = (t: ScheduleTemplate) => parseTemplate(t).naps.length;
  if (napsOf(picked) === built.napCount) return built;
  const index = sorted.indexOf(picked);
  const previous = sorted[index - 1];
  // Only a template near the child's age (see NEIGHBOUR_MONTHS); a baby under two months keeps the
  // newborn day (its night feeds), whatever the nap count.
  const neighbours = [
    previous && ageMonths < previous.endMonth + NEIGHBOUR_MONTHS ? previous : undefined,
    ageMonths >= 2 && ageMonths >= picked.endMonth - 2 ? sorted[index + 1] : undefined,
  ];
  for (const neighbour of neighbours) {
    if (!neighbour || napsOf(neighbour) !== built.napCount) continue;
    const alternative = build(withNightsOf(neighbour, picked));
    if (alternative.napCount === built.napCount) return alternative;
  }
  return built;
}

export interface ScheduleAnswers {
  /** Minutes after midnight. */
  wakeUp?: number;
  /** Minutes after midnight; values before noon mean after midnight. */
  bedtime?: number;
  napCount?: number;
  /** How many night wakings end with a feed. */
  nightFeeds?: number;
}

/** What the day's building decided, and why; the rest of the reasons come from the age. */
export type DayReasons = Pick<
  ScheduleReasons,
  | 'wakeUp'
  | 'bedtime'
  | 'napCount'
  | 'naps'
  | 'lastWakeWindowMinutes'
  | 'totalSleepMinutes'
  | 'nightFeedAwakeMinutes'
>;

export interface BuiltSchedule {
  schedule: ChildSchedule;
  napCount: number;
  totalNapMinutes: number;
  wakeWindowMinutes: number;
  nightSleepMinutes: number;
  reasons: DayReasons;
}

const clamp = (v: number, [lo, hi]: Range) => Math.min(hi, Math.max(lo, v));
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function intersect(a: Range, b: Range): Range | null {
  const lo = Math.max(a[0], b[0]);
  const hi = Math.min(a[1], b[1]);
  return lo <= hi ? [lo, hi] : null;
}

/**
 * The minutes awake in a day of `naps` naps: the wake windows', and what leaves the 24-hour total
 * (the day's awake time taken from the whole day) inside the age's range. Null when none can.
 */
function awakeRange(g: AgeGuidance, naps: number): Range | null {
  const windows: Range =
    naps === 0 ? NO_NAP_DAY : [(naps + 1) * g.wakeWindow[0], (naps + 1) * g.wakeWindow[1]];
  const nightAwake = g.nightFeedAwake ?? 0;
  return intersect(windows, [
    DAY - g.totalSleep[1] - nightAwake,
    DAY - g.totalSleep[0] - nightAwake,
  ]);
}

/** The range of day lengths (wake-up to bedtime) that `naps` naps can fill within the guidance. */
function dayLengthRange(g: AgeGuidance, naps: number): Range | null {
  const awake = awakeRange(g, naps);
  if (!awake) return null;
  return [awake[0] + naps * g.napLength[0], awake[1] + naps * g.napLength[1]];
}

interface TemplateShape {
  wakeId: string;
  wakeTime: number;
  sleepId: string;
  sleepTime: number;
  naps: { id: string; time: number; length: number; after?: ScheduleAction }[];
  evening: ScheduleAction[];
  day: ScheduleAction[];
  night: ScheduleAction[];
}

/** A template's actions with numeric times, in the order of the day. */
function timedActions(template: ScheduleTemplate): ScheduleAction[] {
  return template.actions
    .map((a) => ({
      action: a.action,
      // Text must be whole minutes: "12:00" is not 12 minutes after midnight.
      time:
        typeof a.time === 'string' ? (/^\s*\d+\s*$/.test(a.time) ? Number(a.time) : NaN) : a.time,
    }))
    .filter((a) => finite(a.time))
    .sort((a, b) => a.time - b.time);
}

function parseTemplate(template: ScheduleTemplate): TemplateShape {
  const actions = timedActions(template);
  // A day without a wake-up of its own (say one that opens with a nap) still starts with one.
  const opensWithWake = actions[0] !== undefined && WAKE_ACTIONS.has(actions[0].action);
  const first = opensWithWake ? actions[0]! : { action: 'wake', time: 420 };
  const sleepIndex = actions.findIndex((a) => SLEEP_ACTIONS.has(a.action));
  const sleep = sleepIndex >= 0 ? actions[sleepIndex]! : { action: 'sleep', time: 1140 };
  const dayActions = actions
    .slice(opensWithWake ? 1 : 0, sleepIndex >= 0 ? sleepIndex : undefined)
    .filter((a) => a.time > first.time);
  const night = sleepIndex >= 0 ? actions.slice(sleepIndex + 1) : [];

  const naps: TemplateShape['naps'] = [];
  const rest: ScheduleAction[] = [];
  for (let i = 0; i < dayActions.length; i++) {
    const a = dayActions[i]!;
    if (!NAP_ACTIONS.has(a.action)) {
      rest.push(a);
      continue;
    }
    const next = dayActions[i + 1];
    const endTime = next?.time ?? sleep.time;
    // What follows a nap marks its end, unless it belongs to the bedtime routine.
    const after =
      next && !NAP_ACTIONS.has(next.action) && !ROUTINE_ACTIONS.has(next.action) ? next : undefined;
    naps.push({ id: a.action, time: a.time, length: endTime - a.time, after });
    if (after) i++;
  }
  const lastNapEnd = naps.length
    ? naps[naps.length - 1]!.time + naps[naps.length - 1]!.length
    : first.time;
  // Actions in the last stretch before bed are tied to bedtime (bath, routine, last feed).
  const evening = rest.filter((a) => a.time >= lastNapEnd && sleep.time - a.time <= 120);
  const day = rest.filter((a) => !evening.includes(a));
  return {
    wakeId: first.action,
    wakeTime: first.time,
    sleepId: sleep.action,
    sleepTime: sleep.time,
    naps,
    evening,
    day,
    night,
  };
}

/** The nap's id names its length where the vocabulary has one that fits. */
function napIdFor(length: number, templateId: string | undefined): string {
  if (templateId === 'feed-and-nap') return templateId;
  if (length <= 30) return 'cat-nap';
  if (length <= 60) return 'nap-30-60';
  if (length <= 75) return 'nap-45-75';
  if (length <= 90) return 'nap-60-90';
  return 'nap';
}

/**
 * Splits `total` into `n` whole parts rising by about `step`, summing exactly to `total`, each kept
 * inside `bounds` when the total allows it. Parts are multiples of five where they can be.
 */
function rampedParts(total: number, n: number, step: number, bounds: Range): number[] {
  const base = total / n - (step * (n - 1)) / 2;
  const raw = Array.from({ length: n }, (_, i) => base + i * step);
  const parts = raw.map((v) => clamp(Math.round(v / 5) * 5, bounds));
  // Rounding and the bounds leave a remainder: hand it out from the last part back, five minutes
  // (or what is left) at a time, to parts with room for it.
  for (let guard = 0; guard < 1000; guard++) {
    const rest = total - parts.reduce((s, v) => s + v, 0);
    if (rest === 0) break;
    const i = [...parts.keys()]
      .reverse()
      .find((k) => (rest > 0 ? parts[k]! < bounds[1] : parts[k]! > bounds[0]));
    if (i === undefined) {
      parts[n - 1]! += rest;
      break;
    }
    const room = rest > 0 ? bounds[1] - parts[i]! : parts[i]! - bounds[0];
    const move = Math.min(room, Math.abs(rest), 5);
    parts[i]! += rest > 0 ? move : -move;
  }
  return parts;
}

/** The parent's wake-up time, kept within the usual morning hours. */
function wakeUpTime(answers: ScheduleAnswers, shape: TemplateShape): DayReasons['wakeUp'] {
  const answer = finite(answers.wakeUp) ? answers.wakeUp : undefined;
  const wanted = answer !== undefined ? answer % DAY : shape.wakeTime;
  const time = Math.round(clamp(wanted, WAKE_UP));
  const rule: WakeUpRule =
    time !== Math.round(wanted) ? 'morning-hours' : answer !== undefined ? 'answer' : 'template';
  return { time, ...(answer !== undefined ? { answer } : {}), rule };
}

/** Day lengths each nap count of the age can fill, from the fewest naps to the most. */
function dayRangesFor(g: AgeGuidance): { naps: number; range: Range }[] {
  return Array.from({ length: g.naps[1] - g.naps[0] + 1 }, (_, i) => g.naps[0] + i).flatMap(
    (naps) => {
      const range = dayLengthRange(g, naps);
      return range ? [{ naps, range }] : [];
    },
  );
}

const inside = (v: number, [lo, hi]: Range) => v >= lo && v <= hi;

/**
 * The parent's bedtime, moved only as far as needed: the day must fit the naps and the 24-hour
 * total; then the night should be long enough; then the usual bedtime hours.
 */
function bedtimeFor(
  g: AgeGuidance,
  wake: number,
  answers: ScheduleAnswers,
  shape: TemplateShape,
): DayReasons['bedtime'] {
  const answer = finite(answers.bedtime) ? answers.bedtime : undefined;
  let wantedBed = answer ?? shape.sleepTime;
  if (wantedBed < 720) wantedBed += DAY;
  const dayRanges = dayRangesFor(g).map((d) => d.range);
  const feasibleDay: Range = [
    Math.min(...dayRanges.map((r) => r[0])),
    Math.max(...dayRanges.map((r) => r[1])),
  ];
  const byDay: Range = [wake + feasibleDay[0], wake + feasibleDay[1]];
  const byNight: Range = [wake + DAY - g.nightSleep[1], wake + DAY - g.nightSleep[0]];
  const bedRange =
    intersect(intersect(byDay, byNight) ?? byDay, g.bedtime) ?? intersect(byDay, byNight) ?? byDay;
  let time = Math.round(clamp(wantedBed, bedRange));
  // Between the day lengths of two nap counts lies a gap no count fills: move to its nearer side.
  if (!dayRanges.some((r) => inside(time - wake, r))) {
    const edges = dayRanges.flatMap((r) => [wake + r[0], wake + r[1]]);
    time = edges.reduce((best, e) => (Math.abs(e - time) < Math.abs(best - time) ? e : best));
  }
  const rounded = Math.round(wantedBed);
  const rule: BedtimeRule =
    time === rounded
      ? answer !== undefined
        ? 'answer'
        : 'template'
      : !inside(rounded, byDay) || !inside(time, byNight)
        ? 'day-length'
        : !inside(rounded, byNight)
          ? 'night-length'
          : 'bedtime-hours';
  return { time, ...(answer !== undefined ? { answer } : {}), rule };
}

/** The parent's nap count within the age's range, then the nearest count that fits the day. */
function napCountFor(
  g: AgeGuidance,
  dayLength: number,
  answers: ScheduleAnswers,
  shape: TemplateShape,
): DayReasons['napCount'] {
  const answer = finite(answers.napCount) ? answers.napCount : undefined;
  const wanted = Math.round(answer ?? shape.naps.length);
  const preferredNaps = clamp(wanted, g.naps);
  const feasibleCounts = dayRangesFor(g)
    .filter(({ range }) => inside(dayLength, range))
    .map(({ naps }) => naps);
  const count = feasibleCounts.length
    ? feasibleCounts.reduce((best, n) =>
        Math.abs(n - preferredNaps) < Math.abs(best - preferredNaps) ? n : best,
      )
    : preferredNaps;
  const rule: NapCountRule =
    count !== preferredNaps
      ? 'day-length'
      : count !== wanted
        ? 'age-range'
        : answer !== undefined
          ? 'answer'
          : 'template';
  return { count, ...(answer !== undefined ? { answer } : {}), rule };
}

interface PlacedNaps {
  /** The wake-up, each nap and the action that follows it. */
  actions: ScheduleAction[];
  napSpans: { start: number; end: number }[];
  usedTemplateNaps: Set<number>;
  totalNap: number;
  /** The awake stretches of the day, from waking to bedtime. */
  windows: number[];
}

/**
 * Spreads the naps over the day: nap lengths start from the template's and are fitted so that
 * every wake window stays inside the age's range, lengthening a little through the day.
 */
function placeNaps(
  g: AgeGuidance,
  shape: TemplateShape,
  ageMonths: number,
  wake: number,
  dayLength: number,
  napCount: number,
): PlacedNaps {
  const actions: ScheduleAction[] = [{ action: shape.wakeId, time: wake }];
  const napSpans: { start: number; end: number }[] = [];
  const usedTemplateNaps = new Set<number>();
  if (napCount <= 0)
    return { actions, napSpans, usedTemplateNaps, totalNap: 0, windows: [dayLength] };

  const templateNap = shape.naps.length
    ? shape.naps.reduce((s, n) => s + n.length, 0) / shape.naps.length
    : (g.napLength[0] + g.napLength[1]) / 2;
  const napsRange: Range = [napCount * g.napLength[0], napCount * g.napLength[1]];
  const awakeBounds = awakeRange(g, napCount) ?? [
    (napCount + 1) * g.wakeWindow[0],
    (napCount + 1) * g.wakeWindow[1],
  ];
  const napTotalRange =
    intersect(napsRange, [dayLength - awakeBounds[1], dayLength - awakeBounds[0]]) ?? napsRange;
  // The template's naps, but no more than the day needs to reach the age's aimed total.
  const nightAsleep = DAY - dayLength - (g.nightFeedAwake ?? 0);
  const aimed = Math.min(templateNap * napCount, aimedTotal(g) - nightAsleep);
  let totalNap = Math.round(clamp(aimed, napTotalRange) / 5) * 5;
  totalNap = Math.round(clamp(totalNap, napTotalRange));
  const awake = dayLength - totalNap;
  const mean = awake / (napCount + 1);
  // Wake windows lengthen through the day, within the age's bounds.
  const maxStep = (2 * Math.min(mean - g.wakeWindow[0], g.wakeWindow[1] - mean)) / napCount;
  const step = Math.max(0, Math.min((g.wakeWindow[1] - g.wakeWindow[0]) / (napCount + 1), maxStep));
  const windows = rampedParts(awake, napCount + 1, step, g.wakeWindow);
  const napLengths = rampedParts(totalNap, napCount, 0, g.napLength);

  const usedMeals = new Set<string>();
  let t = wake;
  for (let i = 0; i < napCount; i++) {
    t += windows[i]!;
    const length = napLengths[i]!;
    const templateIndex = shape.naps.length
      ? Math.min(shape.naps.length - 1, i === napCount - 1 ? shape.naps.length - 1 : i)
      : -1;
    if (templateIndex >= 0) usedTemplateNaps.add(templateIndex);
    const templateNap = templateIndex >= 0 ? shape.naps[templateIndex] : undefined;
    actions.push({ action: napIdFor(length, templateNap?.id), time: t });
    napSpans.push({ start: t, end: t + length });
    t += length;
    let after = templateNap?.after?.action;
    if (!after || usedMeals.has(after)) after = ageMonths < 12 ? 'feed' : 'snack';
    if (MEALS.has(after)) usedMeals.add(after);
    actions.push({ action: after, time: t });
  }
  return { actions, napSpans, usedTemplateNaps, totalNap, windows };
}

/**
 * The template's other actions on the child's day: the bedtime routine and night feeds keep the
 * template's spacing to bedtime (a bath fifteen minutes before the routine is meant), so they are
 * placed first and only kept clear of naps; the day's other actions are stretched onto the day,
 * kept clear of naps and before the evening routine.
 */
function addTemplateActions(
  shape: TemplateShape,
  placed: PlacedNaps,
  wake: number,
  bed: number,
): ScheduleAction[] {
  const { napSpans, usedTemplateNaps } = placed;
  const actions = [...placed.actions];
  const dayLength = bed - wake;
  // A template nap the child does not take still leaves its meal or feed in the day.
  const dayFillers = [
    ...shape.day,
    ...shape.naps.flatMap((n, i) => (n.after && !usedTemplateNaps.has(i) ? [n.after] : [])),
  ];
  const lastNapEnd = napSpans.length ? napSpans[napSpans.length - 1]!.end : wake;

  // Day and evening actions stay between waking and bedtime, night ones before the next morning.
  const duringDay = (time: number) => time > wake && time < bed;
  const anchored: ScheduleAction[] = [];
  for (const a of shape.evening) {
    const time = bed - (shape.sleepTime - a.time);
    if (time > lastNapEnd && duringDay(time)) anchored.push({ action: a.action, time });
  }
  const fillers: ScheduleAction[] = [];
  const templateDay = Math.max(1, shape.sleepTime - shape.wakeTime);
  for (const a of dayFillers) {
    let time = Math.round((wake + ((a.time - shape.wakeTime) * dayLength) / templateDay) / 5) * 5;
    const inside = napSpans.find((s) => time >= s.start && time <= s.end);
    if (inside)
      time =
        time - inside.start < inside.end - time ? inside.start - MIN_GAP : inside.end + MIN_GAP;
    // Too close to a nap or its end: move it just clear, so a meal is not lost to a few minutes.
    const near = actions.find((c) => Math.abs(c.time - time) < MIN_GAP);
    if (near) time = time <= near.time ? near.time - MIN_GAP : near.time + MIN_GAP;
    if (duringDay(time)) fillers.push({ action: a.action, time });
  }
  const napsAndWake = [...actions];
  actions.push({ action: shape.sleepId, time: bed });
  for (const a of shape.night) {
    const time = bed + (a.time - shape.sleepTime);
    if (time > bed && time < wake + DAY - 30) anchored.push({ action: a.action, time });
  }

  const taken = new Set(actions.map((a) => a.action));
  const repeated = (extra: ScheduleAction) =>
    (MEALS.has(extra.action) && taken.has(extra.action)) ||
    actions.some((a) => a.action === extra.action && Math.abs(a.time - extra.time) < 60);
  const keep = (extra: ScheduleAction) => {
    actions.push(extra);
    taken.add(extra.action);
  };
  for (const extra of anchored.sort((a, b) => a.time - b.time)) {
    const clash = napsAndWake.some((a) => Math.abs(a.time - extra.time) < ROUTINE_GAP);
    if (!clash && !repeated(extra)) keep(extra);
  }
  // The day's other actions come before the evening routine starts.
  const eveningStart = Math.min(
    bed,
    ...actions.filter((a) => a.time > lastNapEnd).map((a) => a.time),
  );
  for (const extra of fillers.sort((a, b) => a.time - b.time)) {
    const clash = actions.some((a) => Math.abs(a.time - extra.time) < MIN_GAP);
    const inNap = napSpans.some((s) => extra.time > s.start && extra.time < s.end);
    if (!clash && !inNap && extra.time < eveningStart && !repeated(extra)) keep(extra);
  }
  return actions.sort((a, b) => a.time - b.time);
}

/**
 * From four months: "feed-and-sleep" becomes "sleep", and the last feed moves to the start of the
 * bedtime routine (before the bath, or the routine when there is no bath).
 */
function withFeedBeforeRoutine(template: ScheduleTemplate): ScheduleTemplate {
  const actions = timedActions(template);
  const sleep = actions.find((a) => a.action === 'feed-and-sleep');
  if (!sleep) return template;
  const routine = actions.filter(
    (a) => ROUTINE_ACTIONS.has(a.action) && a.time < sleep.time && sleep.time - a.time <= 120,
  );
  const routineStart = routine.length ? Math.min(...routine.map((a) => a.time)) : sleep.time;
  return {
    ...template,
    actions: [
      ...actions.map((a) => (a === sleep ? { action: 'sleep', time: a.time } : a)),
      { action: 'feed', time: routineStart - ROUTINE_GAP },
    ].sort((a, b) => a.time - b.time),
  };
}

/**
 * The night's feeds, spread evenly from the last feed of the evening to the morning: under three
 * months at least as many as keep every gap within the age's longest; otherwise what the parent
 * reports (the template's when unanswered), none from the first birthday. Never closer together
 * than two hours, and at most three from three months.
 */
function withNightFeeds(
  actions: ScheduleAction[],
  ageMonths: number,
  wake: number,
  bed: number,
  templateFeeds: number,
  reported: number | undefined,
): { actions: ScheduleAction[]; feeds: number } {
  const day = actions.filter((a) => a.time <= bed || !FEED_ACTIONS.has(a.action));
  if (ageMonths >= NIGHT_FEEDS_UNTIL_MONTHS) return { actions: day, feeds: 0 };
  const evening = day.filter((a) => a.time <= bed && FEED_ACTIONS.has(a.action));
  const lastFeed = evening.length ? evening[evening.length - 1]!.time : bed;
  const end = wake + DAY;
  const span = end - lastFeed;
  const maxGap = maxNightFeedGap(ageMonths);
  const wanted = Math.max(0, Math.round(reported ?? templateFeeds));
  // Five minutes of room for rounding the times.
  const fewest = maxGap ? Math.ceil(span / (maxGap - 5)) - 1 : 0;
  const most = Math.min(ageMonths < 3 ? Infinity : 3, Math.floor(span / 120) - 1);
  const feeds = Math.max(0, Math.min(most, Math.max(wanted, fewest)));
  const step = span / (feeds + 1);
  const added = Array.from({ length: feeds }, (_, i) => ({
    action: 'feed',
    time: Math.round((lastFeed + (i + 1) * step) / 5) * 5,
  }));
  return { actions: [...day, ...added].sort((a, b) => a.time - b.time), feeds };
}

/**
 * A day without a nap keeps an hour of quiet time where the template has its nap, kept clear of
 * the other actions and before the evening routine.
 */
function withQuietTime(
  actions: ScheduleAction[],
  shape: TemplateShape,
  placed: PlacedNaps,
  wake: number,
  bed: number,
): ScheduleAction[] {
  const nap = shape.naps[0];
  if (placed.napSpans.length || !nap) return actions;
  const templateDay = Math.max(1, shape.sleepTime - shape.wakeTime);
  let time =
    Math.round((wake + ((nap.time - shape.wakeTime) * (bed - wake)) / templateDay) / 5) * 5;
  const routine = Math.min(
    bed,
    ...actions.filter((a) => ROUTINE_ACTIONS.has(a.action)).map((a) => a.time),
  );
  while (actions.some((a) => Math.abs(a.time - time) < MIN_GAP)) time += 5;
  if (time <= wake || time + 60 > routine) return actions;
  return [...actions, { action: 'quiet-time', time }].sort((a, b) => a.time - b.time);
}

/**
 * Builds a child's day from the age's template, anchored on the parent's wake-up time and bedtime
 * and the nap count they reported, each moved into what is plausible for the age.
 */
export function buildSchedule(
  template: ScheduleTemplate,
  ageMonths: number,
  answers: ScheduleAnswers,
): BuiltSchedule {
  const g = guidanceFor(ageMonths);
  const shape = parseTemplate(
    ageMonths >= FEED_BEFORE_ROUTINE_FROM_MONTHS ? withFeedBeforeRoutine(template) : template,
  );
  const wakeUp = wakeUpTime(answers, shape);
  const wake = wakeUp.time;
  const bedtime = bedtimeFor(g, wake, answers, shape);
  const bed = bedtime.time;
  const napCount = napCountFor(g, bed - wake, answers, shape);
  const placed = placeNaps(g, shape, ageMonths, wake, bed - wake, napCount.count);
  const night = withNightFeeds(
    addTemplateActions(shape, placed, wake, bed),
    ageMonths,
    wake,
    bed,
    shape.night.filter((a) => FEED_ACTIONS.has(a.action)).length,
    finite(answers.nightFeeds) ? answers.nightFeeds : undefined,
  );
  const actions = withQuietTime(night.actions, shape, placed, wake, bed);

  const schedule: ChildSchedule = { title: template.title ?? '', actions };
  const footnote =
    night.feeds > 0 &&
    ageMonths >= OPTIONAL_NIGHT_FEEDS_FROM_MONTHS &&
    !/optional/i.test(template.footnote ?? '')
      ? [template.footnote, OPTIONAL_NIGHT_FEEDS_NOTE].filter(Boolean).join(' ')
      : template.footnote;
  if (footnote) schedule.footnote = footnote;
  const { windows, napSpans } = placed;
  const nightSleepMinutes = wake + DAY - bed;
  const naps = placed.actions
    .filter((a) => NAP_ACTIONS.has(a.action))
    .map((a, i) => ({
      action: a.action,
      time: a.time,
      minutes: napSpans[i]!.end - napSpans[i]!.start,
      wakeWindowMinutes: windows[i]!,
      after: i === 0 ? ('wake-up' as const) : ('nap' as const),
    }));
  return {
    schedule,
    napCount: napCount.count,
    totalNapMinutes: placed.totalNap,
    wakeWindowMinutes: Math.round(windows.reduce((s, v) => s + v, 0) / windows.length),
    nightSleepMinutes,
    reasons: {
      wakeUp,
      bedtime,
      napCount,
      naps,
      lastWakeWindowMinutes: windows[windows.length - 1]!,
      totalSleepMinutes: nightSleepMinutes - (g.nightFeedAwake ?? 0) + placed.totalNap,
      ...(g.nightFeedAwake ? { nightFeedAwakeMinutes: g.nightFeedAwake } : {}),
    },
  };
}
