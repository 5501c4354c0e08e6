export interface DateWheelProps {
  value: Date;
  /** Called each time the wheel settles on a day. */
  onValueChange: (date: Date) => void;
  accessibilityLabel?: string;
}
