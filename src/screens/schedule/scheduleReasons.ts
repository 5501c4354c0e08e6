// The reasons the backend gives with each schedule, put into plain words for the parent.
import type { ScheduleReasons } from '@/screens/shared/reasonsOf';
import { Utils } from '@/services/Utils';
import type { Range } from '@contract';

export { reasonsOf, type ScheduleReasons } from '@/screens/shared/reasonsOf';

interface ReasonSection {
  title: string;
  lines: string[];
}

/** "1 h 30 min", "45 min", "12 h". */
export function formatDuration(minutes: number): string {
  // Rounding comes before the split into hours and minutes: 119.6 becomes 120 and reads "2 h".
  // Rounding the rest afterwards would give "1 h 60 min".
  const whole = Math.round(minutes);
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  // Zero minutes end here as "0 min".
  if (!hours) return `${rest} min`;
  return rest ? `${hours} h ${rest} min` : `${hours} h`;
}

/**
 * Equal ends are written once: [1, 1] with String gives "1", while [180, 240] with formatDuration
 * gives "3 h to 4 h".
 */
const range = ([low, high]: Range, format: (n: number) => string) =>
  low === high ? format(low) : `${format(low)} to ${format(high)}`;

const months = (n: number) => (n === 1 ? '1 month' : `${n} months`);

function band({ fromMonth, untilMonth }: ScheduleReasons['guidance']): string {
  if (untilMonth === null) return `Guidance from ${months(fromMonth)}`;
  // The unit stands after the end only: 12 and 15 give "Guidance for 12 to 15 months".
  return `Guidance for ${fromMonth} to ${months(untilMonth)}`;
}

function ageLine(reasons: ScheduleReasons, name: string): string {
  // The age from birth is mentioned only beside a corrected age; otherwise it isn't used.
  if (!reasons.corrected)
    return `${name}'s day is planned for ${months(reasons.ageMonths)} of age.`;
  return (
    `${name}'s day is planned for ${months(reasons.ageMonths)}: the corrected age, ` +
    `counted from the due date, since ${name} was born early ` +
    `(${months(reasons.ageFromBirthMonths)} from birth).`
  );
}

/**
 * A rule the type check knows is worded above; one from a newer cloud than this build reads as the
 * usual line.
 */
const usualFor = (_rule: never, usual: string) => usual;

function wakeUpLine({ time, answer, rule }: ScheduleReasons['wakeUp']): string {
  const at = `Waking up at ${Utils.formatTime(time)}`;
  const usual = `${at}: the usual time for this age.`;
  switch (rule) {
    case 'answer':
      return `${at}: the time you told us.`;
    case 'morning-hours':
      // The sentence below quotes the parent's time, so without an answer the usual line takes its
      // place.
      if (answer === undefined) return usual;
      return `${at}: you told us ${Utils.formatTime(answer)}; the day starts within the usual morning hours.`;
    case 'template':
      return usual;
    default:
      // The cases above return for each known rule, which leaves rule typed never here. A rule
      // added to the type without a case makes this call fail to compile; bedtimeLine and
      // napCountLine rely on the same check.
      return usualFor(rule, usual);
  }
}

function bedtimeLine({ time, answer, rule }: ScheduleReasons['bedtime']): string {
  const at = `Bedtime at ${Utils.formatTime(time)}`;
  // Compared with undefined because 0 is a real answer, midnight. On the 24-hour clock 1290 puts
  // "you told us 21:30; " in front of the reason; without an answer nothing is added.
  const told = answer !== undefined ? `you told us ${Utils.formatTime(answer)}; ` : '';
  const usual = `${at}: the usual bedtime for this age.`;
  switch (rule) {
    case 'answer':
      return `${at}: the time you told us.`;
    case 'day-length':
      return `${at}: ${told}moved so the day holds the naps and awake times this age needs and the 24-hour total stays in range.`;
    case 'night-length':
      return `${at}: ${told}moved so the night is neither too short nor too long for this age.`;
    case 'bedtime-hours':
      return `${at}: ${told}moved into the usual bedtime hours for this age.`;
    case 'template':
      return usual;
    default:
      return usualFor(rule, usual);
  }
}

function napCountLine({ count, answer, rule }: ScheduleReasons['napCount']): string {
  const naps = count === 1 ? '1 nap' : `${count} naps`;
  // An answer of 0 counts here too and reads "you told us 0; "; the day-length case words it as
  // none instead.
  const told = answer !== undefined ? `you told us ${answer}; ` : '';
  const usual = `${naps}: the usual number for this age.`;
  switch (rule) {
    case 'answer':
      return `${naps}: the number you told us.`;
    case 'age-range':
      return `${naps}: ${told}moved into the usual number of naps for this age.`;
    case 'day-length':
      // A nap where the parent reported none: the day is too long to stay awake through.
      if (answer === 0)
        return `${naps}: you told us none; a day this long without a nap would leave too short a night, so the schedule keeps a nap. Move bedtime earlier to go without one.`;
      // Any other answer is quoted here; a missing one leaves told empty.
      return `${naps}: ${told}changed to fit the length of the day between waking and bedtime.`;
    case 'template':
      return usual;
    default:
      return usualFor(rule, usual);
  }
}

/**
 * An entry at 600 for 60 minutes after 180 awake reads "Nap at 10:00 for 1 h, after 3 h awake
 * since waking up."
 */
function napLine(nap: ScheduleReasons['naps'][number]): string {
  const since = nap.after === 'wake-up' ? 'since waking up' : 'since the last nap';
  return (
    `Nap at ${Utils.formatTime(nap.time)} for ${formatDuration(nap.minutes)}, ` +
    `after ${formatDuration(nap.wakeWindowMinutes)} awake ${since}.`
  );
}

/** The screen's sections: the age, the guidance, this schedule's totals, and each time's reason. */
export function explainSchedule(reasons: ScheduleReasons, name: string): ReasonSection[] {
  const { guidance } = reasons;
  const weeks = reasons.weeksBeforeDueDate;
  // Returning here keeps times and totals out even when the reasons carry them. An absent, zero or
  // negative week count goes on to the full explanation.
  if (typeof weeks === 'number' && weeks > 0)
    return [
      {
        title: 'Age',
        lines: [
          `${name} was born early and is ${weeks === 1 ? 'about a week' : `${weeks} weeks`} before the due date.`,
          `Until then, ${name}'s feeds and sleep follow the plan of the neonatal team, not a clock. A day with times starts after the due date, planned for the corrected age.`,
        ],
      },
    ];
  const [low, high] = guidance.totalSleepMinutes;
  const total = reasons.totalSleepMinutes;
  // Both ends belong to the range: with 660 to 840, a total of 840 is inside and 841 outside.
  const inside = total >= low && total <= high;
  // Naps keep the order of their list, so the last section follows the day only if the list does.
  // Two parts are optional: without noNapDayMinutes the awake line gives one range, and without
  // night feeds, or with 0, the night is not split. With 720 in bed and 90 of feeds the sleep is
  // 720 - 90 = 630, read as 10 h 30 min. The other totals are shown as stored, not added up again.
  return [
    { title: 'Age', lines: [ageLine(reasons, name)] },
    {
      title: band(guidance),
      lines: [
        `Sleep in 24 hours, night and naps: ${range(guidance.totalSleepMinutes, formatDuration)}, as recommended by the ${guidance.totalSleepSource}.`,
        `Naps: ${range(guidance.naps, String)}, each ${range(guidance.napMinutes, formatDuration)}.`,
        guidance.noNapDayMinutes
          ? `Awake between sleeps: ${range(guidance.wakeWindowMinutes, formatDuration)}; on a day without a nap, ${range(guidance.noNapDayMinutes, formatDuration)} awake, with a quiet time.`
          : `Awake between sleeps: ${range(guidance.wakeWindowMinutes, formatDuration)}.`,
        `Bedtime: ${range(guidance.bedtime, (t) => Utils.formatTime(t))}.`,
        `Night: ${range(guidance.nightSleepMinutes, formatDuration)}.`,
        `Naps and awake times follow ${guidance.napsAndWakeWindowsSource}.`,
      ],
    },
    {
      title: 'This schedule',
      lines: [
        `Sleep in 24 hours: ${formatDuration(total)}, ${inside ? 'inside' : 'outside'} the range for this age.`,
        reasons.nightFeedAwakeMinutes
          ? `Night: ${formatDuration(reasons.nightSleepMinutes)} in bed, counted as ${formatDuration(reasons.nightSleepMinutes - reasons.nightFeedAwakeMinutes)} of sleep: about ${formatDuration(reasons.nightFeedAwakeMinutes)} of it goes to night feeds. Naps: ${formatDuration(reasons.napMinutes)}.`
          : `Night: ${formatDuration(reasons.nightSleepMinutes)}. Naps: ${formatDuration(reasons.napMinutes)}.`,
      ],
    },
    {
      title: 'Why these times',
      lines: [
        wakeUpLine(reasons.wakeUp),
        napCountLine(reasons.napCount),
        ...reasons.naps.map(napLine),
        `Bedtime comes after ${formatDuration(reasons.lastWakeWindowMinutes)} awake.`,
        bedtimeLine(reasons.bedtime),
      ],
    },
  ];
}
