// The shape of the reasons the backend stores with a schedule; apart from their wording so that
// home can tell whether there are any without loading the words.
export interface ScheduleReasons {
  ageMonths: number;
  ageFromBirthMonths: number;
  corrected: boolean;
  guidance: {
    fromMonth: number;
    untilMonth: number | null;
    totalSleepMinutes: [number, number];
    totalSleepSource: string;
    naps: [number, number];
    wakeWindowMinutes: [number, number];
    napMinutes: [number, number];
    bedtime: [number, number];
    nightSleepMinutes: [number, number];
    napsAndWakeWindowsSource: string;
  };
  totalSleepMinutes: number;
  nightSleepMinutes: number;
  napMinutes: number;
  wakeUp: { time: number; answer?: number; rule: string };
  bedtime: { time: number; answer?: number; rule: string };
  napCount: { count: number; answer?: number; rule: string };
  naps: {
    action: string;
    time: number;
    minutes: number;
    wakeWindowMinutes: number;
    after: 'wake-up' | 'nap';
  }[];
  lastWakeWindowMinutes: number;
  /** Born early and not yet at the due date: the schedule has no times. */
  weeksBeforeDueDate?: number;
}

/** The child's reasons, when the backend stored them in a shape this app reads. */
export function reasonsOf(child: object | null | undefined) {
  const reasons = (child as { scheduleReasons?: unknown } | null | undefined)?.scheduleReasons as
    ScheduleReasons | undefined;
  return reasons && typeof reasons === 'object' && reasons.guidance && Array.isArray(reasons.naps)
    ? reasons
    : undefined;
}
