/*
 * Checks how `replanToday` adjusts a child's planned day to the sleep logged so far. Children are
 * built from the fixture content through `validateChild` and `deriveChild`, and their schedule and
 * reasons go to `replanToday` with diary entries and a current time. The first block runs the same
 * scenarios over a range of ages and tests general rules on order, wake windows, bedtime bounds
 * and stated causes; the later tests pin down exact times and limits. Times are minutes from
 * today's midnight, so last night starts below zero.
 */
import { subMonths } from 'date-fns';

import type { TodayAction, TodayChange } from '@contract';

import { guidanceFor } from './ageGuidance';
import { deriveChild } from './index';
import { readQuestionnaire } from './questionnaire';
import { BEDTIME_SHIFT, replanToday, type DaySpan } from './replan';
import { NAP_ACTIONS, SLEEP_ACTIONS } from './types';
import { validateChild } from './validateChild';
import { contentDocs, fixtureContent } from '../testing/fixtures';

const now = new Date('2026-06-15T10:00:00.000Z');
const content = fixtureContent(contentDocs());
const questionnaire = readQuestionnaire(content);

/**
 * The birth date and the due date are the same, so the age from birth is also the corrected age
 * and `months` picks the age band directly.
 */
function derive(months: number, answers: Record<string, unknown> = {}) {
  const body: Record<string, unknown> = {
    name: 'Ada',
    birthdate: subMonths(now, months).toISOString(),
    dueDate: subMonths(now, months).toISOString(),
    isPreemie: false,
  };
  // Option questions start with nothing ticked, and a question without a default is left out of
  // the body.
  for (const q of questionnaire.questions.values()) {
    if (q.kind === 'options') body[q.key] = [];
    else if (q.default !== undefined) body[q.key] = q.default;
  }
  // The answers are spread last so that they override the defaults. A rejected body throws with
  // the validator's message, so a bad answer shows up here and not as an odd plan later.
  const result = validateChild({ ...body, ...answers }, questionnaire, now, 48);
  if (!result.ok) throw new Error(result.message);
  return deriveChild(result.child, content, questionnaire, now);
}

/**
 * This selects by action alone, so naps already logged and naps marked as skipped are included;
 * callers that want the naps still ahead must filter further.
 */
const napsOf = (actions: TodayAction[]) => actions.filter((a) => NAP_ACTIONS.has(a.action));
const bedOf = (actions: TodayAction[]) => actions.find((a) => SLEEP_ACTIONS.has(a.action))!;
/**
 * Nap numbers start at 1. The cast hides that the result is undefined when the nap did not move,
 * hence the `?.` where that can happen.
 */
const napChange = (changes: TodayChange[], nap: number) =>
  changes.find((c) => c.item === 'nap' && c.nap === nap) as Extract<TodayChange, { item: 'nap' }>;

/** Last night: in bed at 19:30 yesterday. */
const LAST_NIGHT = -270;

type Scenario = 'late wake-up' | 'early wake-up' | 'short nap' | 'long nap' | 'skipped nap';

/** One month in each age band, with the parent's wake-up and bedtime. */
const BANDS = [0, 2, 3, 4, 6, 8, 10, 13, 16, 24, 40];
const SCENARIOS: Scenario[] = [
  'late wake-up',
  'early wake-up',
  'short nap',
  'long nap',
  'skipped nap',
];

describe('re-planning today from the diary', () => {
  describe.each(BANDS)('at %i months', (months) => {
    // The plan is derived once for each age and shared by the scenarios below, so a change made to
    // it in one would carry over into the next.
    const child = derive(months, { wakeTime: 420, bedtime: 1170 });
    const reasons = child.scheduleReasons;
    const g = guidanceFor(months);
    const wake = reasons.wakeUp.time;
    const [first, second] = reasons.naps;

    // Builds the diary and the clock for a scenario, or gives undefined when it needs a nap and
    // the plan has none. `now` lies a few minutes after the last event.
    const day = (scenario: Scenario): { entries: DaySpan[]; now: number } | undefined => {
      switch (scenario) {
        case 'late wake-up':
          // A wake-up planned for 420 becomes one at 495, seen at 510.
          return { entries: [{ start: LAST_NIGHT, end: wake + 75 }], now: wake + 90 };
        case 'early wake-up':
          return { entries: [{ start: LAST_NIGHT, end: wake - 60 }], now: wake - 50 };
        case 'short nap':
        case 'long nap': {
          if (!first) return undefined;
          // The short nap is at least 30 minutes under plan and no longer than the band's shortest
          // nap, but never under 15 minutes. With a band minimum of 45 and a planned 60 it is
          // max(15, min(45, 30)) = 30.
          const length =
            scenario === 'short nap'
              ? Math.max(15, Math.min(g.napLength[0], first.minutes - 30))
              : first.minutes + 45;
          const end = first.time + length;
          return {
            entries: [
              { start: LAST_NIGHT, end: wake },
              { start: first.time, end },
            ],
            now: end + 5,
          };
        }
        // A skipped nap has no entry of its own; it shows only because the clock is ten minutes
        // past its planned end with nothing logged.
        case 'skipped nap':
          if (!first) return undefined;
          return {
            entries: [{ start: LAST_NIGHT, end: wake }],
            now: first.time + first.minutes + 10,
          };
      }
    };

    test.each(SCENARIOS)('%s', (scenario) => {
      const input = day(scenario);
      // A scenario that cannot be built is accepted only if the plan really has no naps.
      if (!input) return expect(reasons.naps).toHaveLength(0);
      const today = replanToday({ schedule: child.schedule, reasons, ...input });
      const actions = today.schedule.actions;
      const times = actions.map((a) => a.time);
      // The copy matters: `sort` works in place, and sorting `times` itself would compare the
      // array with itself.
      expect(times).toEqual([...times].sort((a, b) => a - b));

      // Bedtime: inside the band and within the hour around the parent's 19:30 the band allows.
      const [lo, hi] = today.bedtimeBounds;
      // The band and the parent's evening both limit the range, so the later start and the earlier
      // end apply: for the parent's 19:30 no earlier than 1110 and no later than 1230. The checks
      // are one-sided, so a narrower range also passes.
      expect(lo).toBeGreaterThanOrEqual(Math.max(g.bedtime[0], 1170 - BEDTIME_SHIFT));
      expect(hi).toBeLessThanOrEqual(Math.min(g.bedtime[1], 1170 + BEDTIME_SHIFT));
      const bed = bedOf(actions).time;
      expect(bed).toBeGreaterThanOrEqual(lo);
      expect(bed).toBeLessThanOrEqual(hi);
      const bedChange = today.changes.find((c) => c.item === 'bedtime');
      // A bedtime that did not move has no entry in the changes, and the schedule must then still
      // show the planned time.
      expect(bedChange?.to ?? reasons.bedtime.time).toBe(bed);

      // The nap that comes next: the age's wake window after what was logged; later naps each
      // a wake window after the one before (at its planned length).
      const naps = napsOf(actions);
      const planned = naps.filter((n) => !n.logged && !n.skipped);
      // The next nap is measured from the end of the last logged sleep. After a skipped nap there
      // is no such recent end, so the window check is left out.
      const anchorEnd =
        scenario === 'short nap' || scenario === 'long nap'
          ? input.entries[1]!.end!
          : scenario === 'skipped nap'
            ? undefined
            : input.entries[0]!.end!;
      if (planned.length && anchorEnd !== undefined) {
        const window = planned[0]!.time - anchorEnd;
        // New times are rounded to five minutes, so a window may miss the band's limits by a
        // little; the margin of 5 allows for that.
        expect(window).toBeGreaterThanOrEqual(g.wakeWindow[0] - 5);
        expect(window).toBeLessThanOrEqual(g.wakeWindow[1] + 5);
      }
      for (const n of planned) {
        // `from` holds the planned time of a nap that moved, which ties it back to its place in
        // the plan. `k` starts at 0, so the matching change is nap `k + 1`.
        const k = reasons.naps.findIndex((p) => p.time === (n.from ?? n.time));
        expect(k).toBeGreaterThanOrEqual(0);
        const next = planned[planned.indexOf(n) + 1];
        if (next) {
          const length = napChange(today.changes, k + 1)?.minutes ?? reasons.naps[k]!.minutes;
          // The lower of the two minimums applies, so a nap planned shorter than the band's
          // minimum is not required to grow.
          expect(length).toBeGreaterThanOrEqual(Math.min(g.napLength[0], reasons.naps[k]!.minutes));
          const gap = next.time - (n.time + length);
          expect(gap).toBeGreaterThanOrEqual(g.wakeWindow[0] - 5);
          expect(gap).toBeLessThanOrEqual(g.wakeWindow[1] + 5);
        }
      }

      // Which way things moved, and what each move names as its cause.
      const planBed = reasons.bedtime.time;
      const moved = today.changes.filter((c) => c.item === 'nap');
      switch (scenario) {
        case 'late wake-up':
          // The wake-up has to come first in the list, ahead of the moves it causes.
          expect(today.changes[0]).toEqual({ item: 'wake-up', from: wake, to: wake + 75 });
          expect(actions[0]).toMatchObject({ time: wake + 75, from: wake, logged: true });
          // Equality is allowed because bedtime is held within its bounds and may have no room to
          // move.
          expect(bed).toBeGreaterThanOrEqual(planBed);
          if (first) {
            expect(napChange(today.changes, 1)).toMatchObject({
              because: { kind: 'wake-up', time: wake + 75 },
            });
            expect(napChange(today.changes, 1).to).toBeGreaterThan(first.time);
          }
          break;
        case 'early wake-up':
          expect(actions[0]).toMatchObject({ time: wake - 60, from: wake });
          expect(bed).toBeLessThanOrEqual(planBed);
          if (first) expect(napChange(today.changes, 1).to).toBeLessThan(first.time);
          break;
        case 'short nap':
        case 'long nap': {
          const end = input.entries[1]!.end!;
          expect(naps[0]).toMatchObject({ time: first!.time, logged: true });
          // Each nap that moved must name the end of nap 1 as its cause, including naps after the
          // second.
          for (const c of moved)
            expect(c).toMatchObject({ because: { kind: 'nap-ended', nap: 1, time: end } });
          if (scenario === 'short nap') expect(bed).toBeLessThanOrEqual(planBed);
          else expect(bed).toBeGreaterThanOrEqual(planBed);
          // The second nap may be missing from the plan, or no longer be ahead after a long first
          // one, so both are checked before comparing.
          if (second && planned[0]) {
            if (scenario === 'short nap') expect(planned[0].time).toBeLessThan(second.time);
            else expect(planned[0].time).toBeGreaterThan(second.time);
          }
          if (bed !== planBed)
            expect(bedChange).toMatchObject({ because: { kind: 'nap-ended', nap: 1, time: end } });
          break;
        }
        case 'skipped nap':
          // A skipped nap stays in the schedule with a mark and is not removed.
          expect(naps[0]).toMatchObject({ skipped: true });
          expect(bed).toBeLessThanOrEqual(planBed);
          if (second && planned[0]) {
            expect(planned[0].time).toBeLessThanOrEqual(second.time);
            // The next nap may come forward, but not to a time that has already passed.
            expect(planned[0].time).toBeGreaterThanOrEqual(input.now);
            expect(napChange(today.changes, 2)?.because ?? { kind: 'nap-skipped' }).toMatchObject({
              kind: 'nap-skipped',
              nap: 1,
            });
          }
          break;
      }
    });
  });

  test('without entries for today, or only a night still going on, the plan stands', () => {
    const child = derive(10);
    const reasons = child.scheduleReasons;
    // An `end` of null is a sleep still going on: it gives no wake-up time, so there is nothing to
    // plan from.
    for (const entries of [[], [{ start: LAST_NIGHT, end: null }]]) {
      const today = replanToday({ schedule: child.schedule, reasons, entries, now: 400 });
      expect(today.changes).toEqual([]);
      expect(today.schedule.actions).toEqual(child.schedule.actions);
    }
  });

  test('a short first nap brings nap 2 and bedtime forward, and says why', () => {
    const child = derive(10, { wakeTime: 420, bedtime: 1170 });
    const reasons = child.scheduleReasons;
    const [first, second] = reasons.naps;
    const end = first!.time + 30;
    const today = replanToday({
      schedule: child.schedule,
      reasons,
      entries: [
        { start: LAST_NIGHT, end: 420 },
        { start: first!.time, end },
      ],
      now: end + 1,
    });
    const nap2 = napChange(today.changes, 2);
    // The new time is the nap's end plus the planned wake window, rounded to five minutes: an end
    // at 600 and a window of 198 give 798, which becomes 800.
    expect(nap2).toEqual({
      item: 'nap',
      nap: 2,
      from: second!.time,
      to: Math.round((end + second!.wakeWindowMinutes) / 5) * 5,
      because: { kind: 'nap-ended', nap: 1, time: end },
    });
    expect(napsOf(today.schedule.actions)[1]).toEqual({
      action: second!.action,
      time: nap2.to,
      from: second!.time,
    });
    const bed = today.changes.find((c) => c.item === 'bedtime');
    expect(bed).toMatchObject({ from: reasons.bedtime.time });
    // The check on `item` narrows the union so that `to` can be read as bedtime's; were it another
    // kind, the value would be false and the assertion would fail.
    expect(bed!.item === 'bedtime' && bed!.to).toBeLessThan(reasons.bedtime.time);
  });

  test('bedtime stops at the parent’s latest even where the band goes later', () => {
    // An 18:30 bedtime: the band runs to 21:30, the parent's evening to 19:30.
    const child = derive(24, { wakeTime: 420, bedtime: 1110 });
    const reasons = child.scheduleReasons;
    // A three-and-a-half-hour nap from noon.
    const today = replanToday({
      schedule: child.schedule,
      reasons,
      entries: [
        { start: LAST_NIGHT, end: 420 },
        { start: 720, end: 930 },
      ],
      now: 935,
    });
    // 1110 plus the shift is 1170, well before the band's own limit of 1290, so the parent's
    // evening decides.
    expect(today.bedtimeBounds[1]).toBe(1110 + BEDTIME_SHIFT);
    // `limit` names the bound that stopped bedtime. The logged sleep counts as nap 1 although it
    // ran from 720 to 930 and not for the planned length.
    expect(today.changes.find((c) => c.item === 'bedtime')).toMatchObject({
      to: 1170,
      limit: 'parent-latest',
      because: { kind: 'nap-ended', nap: 1, time: 930 },
    });
  });

  test('a later and later wake-up first moves the nap, then shortens it, then leaves it out', () => {
    const order = ['kept', 'shortened', 'dropped'];
    // A single age need not pass through all three stages, so they are collected over the ages and
    // compared at the end.
    const everSeen = new Set<string>();
    for (const months of [16, 24, 40]) {
      const child = derive(months, { wakeTime: 420, bedtime: 1110 });
      // A plan with a two-hour first nap, which has room to shorten.
      const reasons = structuredClone(child.scheduleReasons);
      const plan = reasons.naps[0];
      if (!plan) continue;
      // The edit is made on a copy, so the child's own reasons keep the planned length.
      plan.minutes = 120;
      const g = guidanceFor(months);
      const seen: string[] = [];
      for (let wake = 420; wake <= 720; wake += 5) {
        const today = replanToday({
          schedule: child.schedule,
          reasons,
          entries: [{ start: LAST_NIGHT, end: wake }],
          now: wake + 5,
        });
        const bed = bedOf(today.schedule.actions).time;
        expect(bed).toBeGreaterThanOrEqual(today.bedtimeBounds[0]);
        expect(bed).toBeLessThanOrEqual(today.bedtimeBounds[1]);
        const nap = napChange(today.changes, 1);
        if (today.changes.some((c) => c.item === 'nap-dropped' && c.nap === 1)) {
          expect(napsOf(today.schedule.actions)).toHaveLength(0);
          seen.push('dropped');
        } else if (nap?.minutes !== undefined) {
          expect(nap.minutes).toBeGreaterThanOrEqual(g.napLength[0]);
          // A shortened nap ends exactly the shortest wake window before the latest bedtime. With
          // bedtime at most 1170 and a window of 300 it must end at 870, so a start at 800 leaves
          // 70 minutes.
          expect(nap.to + nap.minutes).toBe(today.bedtimeBounds[1] - g.wakeWindow[0]);
          seen.push('shortened');
        } else seen.push('kept');
      }
      // Never back from a later stage to an earlier one.
      const stages = seen.map((s) => order.indexOf(s));
      // Comparing with a sorted copy allows a stage to repeat but not an earlier one to return as
      // the wake-up gets later.
      expect(stages).toEqual([...stages].sort((a, b) => a - b));
      expect(seen[0]).toBe('kept');
      seen.forEach((s) => everSeen.add(s));
    }
    expect(everSeen).toEqual(new Set(order));
  });

  test('day actions keep their distance from the time before them and never pile up', () => {
    const child = derive(24, { wakeTime: 420, bedtime: 1110 });
    for (const wake of [480, 540, 600]) {
      const today = replanToday({
        schedule: child.schedule,
        reasons: child.scheduleReasons,
        entries: [{ start: LAST_NIGHT, end: wake }],
        now: wake + 5,
      });
      const times = today.schedule.actions.map((a) => a.time);
      for (let i = 1; i < times.length; i++)
        expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(15);
      const snack = today.schedule.actions.find((a) => a.action === 'snack');
      // The snack moves by the full delay: waking at 480 instead of 420 takes it from 560 to 620.
      // `toEqual` also rules out further marks such as `logged`.
      expect(snack).toEqual({ action: 'snack', time: 560 + wake - 420, from: 560 });
    }
  });

  test('a sleep logged near bedtime is the night: bedtime as logged, no nap after it', () => {
    const child = derive(24, { wakeTime: 420, bedtime: 1170 });
    const reasons = child.scheduleReasons;
    const today = replanToday({
      schedule: child.schedule,
      reasons,
      entries: [
        { start: LAST_NIGHT, end: 420 },
        { start: reasons.naps[0]!.time, end: reasons.naps[0]!.time + 60 },
        { start: 1140, end: null },
      ],
      now: 1150,
    });
    // The sleep begun at 1140, 30 minutes before the parent's bedtime and still going on, replaces
    // the planned bedtime.
    expect(bedOf(today.schedule.actions)).toMatchObject({ time: 1140, logged: true });
    // The one nap left is the one logged earlier; the evening sleep must not be counted as a
    // second.
    expect(napsOf(today.schedule.actions)).toHaveLength(1);
  });
});
