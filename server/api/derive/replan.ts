import type {
  BedtimeLimit,
  ChildSchedule,
  ScheduleReasons,
  TodayAction,
  TodayCause,
  TodayChange,
  TodayPlan,
} from '@contract';

import { guidanceFor, type Range } from './ageGuidance';
import { NAP_ACTIONS, SLEEP_ACTIONS } from './types';

const DAY = 1440;
/** How far from the parent's own bedtime a re-planned bedtime may go, either way. */
export const BEDTIME_SHIFT = 60;
/** Evening actions lead into bed: those this close before bedtime move with it. */
const EVENING = 120;
/** A sleep that starts this close before the earliest bedtime (or later) is the night. */
const NIGHT_LEAD = 60;
/** Actions closer than this to another are left out. */
const MIN_GAP = 20;

/** A diary entry in minutes after today's local midnight (negative: the day before). */
export interface DaySpan {
  start: number;
  end: number | null;
}

export interface ReplanInput {
  schedule: ChildSchedule;
  reasons: ScheduleReasons;
  /** Today's entries, and the night's that ended this morning. */
  entries: DaySpan[];
  /** Minutes after today's local midnight. */
  now: number;
}

export type ReplannedDay = Pick<TodayPlan, 'schedule' | 'changes' | 'bedtimeBounds'>;

const round5 = (v: number) => Math.round(v / 5) * 5;
const ceil5 = (v: number) => Math.ceil(v / 5) * 5;
const clamp = (v: number, [lo, hi]: Range) => Math.min(hi, Math.max(lo, v));
const intersect = (a: Range, b: Range): Range | null => {
  const lo = Math.max(a[0], b[0]);
  const hi = Math.min(a[1], b[1]);
  return lo <= hi ? [lo, hi] : null;
};

interface Bounds {
  range: Range;
  low: BedtimeLimit;
  high: BedtimeLimit;
}

/**
 * The bedtimes today may take: inside the age's band, and within an hour of the bedtime the
 * parent reported (their evening). When that hour and the band do not meet (the plan already
 * moved the parent's bedtime into the band), or nothing was reported, the plan's bedtime stands
 * in for the parent's.
 */
export function bedtimeBounds(reasons: ScheduleReasons): Bounds {
  const band = guidanceFor(reasons.ageMonths).bedtime;
  const around = (t: number): Range => [t - BEDTIME_SHIFT, t + BEDTIME_SHIFT];
  const answer = reasons.bedtime.answer;
  const reported = answer === undefined ? undefined : answer < 720 ? answer + DAY : answer;
  const parent =
    (reported !== undefined && intersect(band, around(reported)) ? around(reported) : null) ??
    around(reasons.bedtime.time);
  const range = intersect(band, parent) ?? [reasons.bedtime.time, reasons.bedtime.time];
  return {
    range,
    low: range[0] === band[0] && band[0] >= parent[0] ? 'band-earliest' : 'parent-earliest',
    high: range[1] === band[1] && band[1] <= parent[1] ? 'band-latest' : 'parent-latest',
  };
}

interface PlanNap {
  action: string;
  time: number;
  minutes: number;
  window: number;
}

/** Where the day moved: a time of the plan (a nap's end, waking) and where it is today. */
interface Anchor {
  from: number;
  to: number;
}

/**
 * Today's plan from the child's plan and what the diary holds for today: the wake-up is the end
 * of the night's entry; each later entry is a nap, in order, or the night when it starts near
 * bedtime. After the last logged time every remaining nap follows its wake window and keeps its
 * planned length; bedtime follows the last nap by the plan's last wake window, kept within
 * `bedtimeBounds`. Without entries the plan stands as it is.
 */
export function replanToday({ schedule, reasons, entries, now }: ReplanInput): ReplannedDay {
  const g = guidanceFor(reasons.ageMonths);
  const bounds = bedtimeBounds(reasons);
  const planWake = reasons.wakeUp.time;
  const planBed = reasons.bedtime.time;
  const planNaps: PlanNap[] = reasons.naps.map((n) => ({
    action: n.action,
    time: n.time,
    minutes: n.minutes,
    window: n.wakeWindowMinutes,
  }));
  const plain = (): ReplannedDay => ({
    schedule: { ...schedule, actions: schedule.actions.map((a) => ({ ...a })) },
    changes: [],
    bedtimeBounds: [...bounds.range],
  });
  if (!schedule.actions.length || reasons.weeksBeforeDueDate) return plain();

  const sorted = [...entries].sort((a, b) => a.start - b.start);
  const night = sorted.filter((e) => e.start < planWake && (e.end === null || e.end <= 720));
  const lastNight = night[night.length - 1];
  const loggedWake = lastNight && lastNight.end !== null ? lastNight.end : undefined;
  const wake = loggedWake ?? planWake;
  const planLastNapEnd = planNaps.length
    ? planNaps[planNaps.length - 1]!.time + planNaps[planNaps.length - 1]!.minutes
    : planWake;
  const nightFrom = Math.max(bounds.range[0] - NIGHT_LEAD, planLastNapEnd);
  const day = sorted.filter((e) => !night.includes(e) && e.start >= wake);
  const tonight = day.find((e) => e.start >= nightFrom);
  const loggedNaps = day.filter((e) => e.start < nightFrom);
  if (loggedWake === undefined && !loggedNaps.length && !tonight) return plain();

  const changes: TodayChange[] = [];
  if (loggedWake !== undefined && loggedWake !== planWake)
    changes.push({ item: 'wake-up', from: planWake, to: loggedWake });

  let cursor = wake;
  let cause: TodayCause | undefined =
    loggedWake !== undefined && loggedWake !== planWake
      ? { kind: 'wake-up', time: loggedWake }
      : undefined;
  // Today's nap for each of the plan's (null: left out), and logged naps past the plan's count.
  const naps: (TodayAction | null)[] = [];
  // Day actions keep their distance from the waking or nap end before them.
  const anchors: Anchor[] = [{ from: planWake, to: wake }];

  for (const [i, e] of loggedNaps.entries()) {
    const plan = planNaps[i];
    const length = clamp(plan?.minutes ?? (g.napLength[0] + g.napLength[1]) / 2, g.napLength);
    naps.push({
      action: plan?.action ?? 'nap',
      time: e.start,
      ...(plan && plan.time !== e.start ? { from: plan.time } : {}),
      logged: true,
    });
    if (e.end !== null) {
      cursor = e.end;
      cause = { kind: 'nap-ended', nap: i + 1, time: e.end };
    } else {
      cursor = Math.max(round5(e.start + length), ceil5(now));
      cause = { kind: 'nap-running', nap: i + 1, time: e.start };
    }
    if (plan) anchors.push({ from: plan.time + plan.minutes, to: cursor });
  }

  // A nap must leave the age's shortest wake window before the latest bedtime.
  const latestNapEnd = bounds.range[1] - g.wakeWindow[0];
  let skipped = false;
  for (let j = loggedNaps.length; j < planNaps.length; j++) {
    const plan = planNaps[j]!;
    let start: number = cause ? round5(cursor + clamp(plan.window, g.wakeWindow)) : plan.time;
    // After a skipped nap the next one comes as soon as it can.
    if (skipped) start = Math.max(start, ceil5(now));
    // A nap that would end too late for bed comes after the age's shortest wake window instead,
    // then is shortened down to the age's shortest nap, or else left out.
    if (cause && !skipped && start + plan.minutes > latestNapEnd)
      start = Math.max(
        round5(cursor + g.wakeWindow[0]),
        Math.min(start, latestNapEnd - plan.minutes),
      );
    const minutes = Math.min(plan.minutes, latestNapEnd - start);
    if (tonight || minutes < Math.min(plan.minutes, g.napLength[0])) {
      naps.push(null);
      changes.push({ item: 'nap-dropped', nap: j + 1, from: plan.time });
      continue;
    }
    const end = start + minutes;
    const moved = start !== plan.time ? { from: plan.time } : {};
    if (end < now) {
      // Its time is over and nothing was logged: the child stayed awake through it.
      naps.push({ action: plan.action, time: start, ...moved, skipped: true });
      cause = { kind: 'nap-skipped', nap: j + 1, time: end };
      skipped = true;
      continue;
    }
    naps.push({ action: plan.action, time: start, ...moved });
    if (cause && (start !== plan.time || minutes !== plan.minutes))
      changes.push({
        item: 'nap',
        nap: j + 1,
        from: plan.time,
        to: start,
        ...(minutes !== plan.minutes ? { minutes } : {}),
        because: cause,
      });
    cursor = end;
    anchors.push({ from: plan.time + plan.minutes, to: end });
  }

  let bed = planBed;
  let limit: BedtimeLimit | undefined;
  if (tonight) {
    bed = tonight.start;
  } else if (cause) {
    const wanted = round5(cursor + reasons.lastWakeWindowMinutes);
    bed = clamp(wanted, bounds.range);
    if (wanted < bounds.range[0]) limit = bounds.low;
    if (wanted > bounds.range[1]) limit = bounds.high;
  }
  if (bed !== planBed && !tonight && cause)
    changes.push({
      item: 'bedtime',
      from: planBed,
      to: bed,
      because: cause,
      ...(limit ? { limit } : {}),
    });
  const bedShift = bed - planBed;

  // The day's fixed points first (waking, naps, bedtime and what leads into it, the night), then
  // the other actions, each keeping its distance from the waking or nap end before it; one that
  // lands on another or in the evening is left out.
  const actions: TodayAction[] = [];
  const others: TodayAction[] = [];
  let napIndex = 0;
  for (const a of schedule.actions) {
    if (a.time === planWake && !actions.length) {
      actions.push({
        action: a.action,
        time: wake,
        ...(wake !== planWake ? { from: planWake } : {}),
        ...(loggedWake !== undefined ? { logged: true } : {}),
      });
      continue;
    }
    if (NAP_ACTIONS.has(a.action) && a.time < planBed && napIndex < planNaps.length) {
      const nap = naps[napIndex++];
      if (nap) actions.push(nap);
      continue;
    }
    if (SLEEP_ACTIONS.has(a.action) && a.time === planBed) {
      actions.push({
        action: a.action,
        time: bed,
        ...(bed !== planBed ? { from: planBed } : {}),
        ...(tonight ? { logged: true } : {}),
      });
      continue;
    }
    const evening = a.time < planBed && planBed - a.time <= EVENING && a.time >= planLastNapEnd;
    const before = anchors.filter((x) => x.from <= a.time).pop();
    const shift = a.time > planBed || evening ? bedShift : before ? before.to - before.from : 0;
    const moved = { action: a.action, time: a.time + shift, ...(shift ? { from: a.time } : {}) };
    (a.time > planBed || evening ? actions : others).push(moved);
  }
  // Logged naps beyond the plan's count.
  for (const extra of naps.slice(planNaps.length)) if (extra) actions.push(extra);
  const eveningStart = Math.min(
    bed,
    ...actions
      .filter((a) => a.time < bed && a.time > wake && !NAP_ACTIONS.has(a.action))
      .map((a) => a.time),
  );
  for (const a of others) {
    const clash = actions.some((b) => Math.abs(b.time - a.time) < MIN_GAP);
    if (!clash && a.time > wake && a.time < eveningStart) actions.push(a);
  }
  actions.sort((x, y) => x.time - y.time);
  return {
    schedule: { ...schedule, actions },
    changes,
    bedtimeBounds: [...bounds.range],
  };
}
