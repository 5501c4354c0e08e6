export interface LocaleService {
  /** The device's locale writes times with a 24-hour clock. */
  is24HourTime(): boolean;
  /** The device's locale measures in the metric system. */
  usesMetricSystem(): boolean;
}
