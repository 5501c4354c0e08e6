// The schedule group's stacks: their routes and parameters.
import type { Child } from '@/services';

export type ShareParamList = {
  Share: { child: Child };
};

export type SleepChartParamList = {
  SleepChart: undefined;
};

export type ScheduleReasonsParamList = {
  ScheduleReasons: { childId?: string } | undefined;
};
