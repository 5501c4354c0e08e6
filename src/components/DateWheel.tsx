// The platform's date wheel (spinner) for picking a calendar day.
import DateTimePicker from '@react-native-community/datetimepicker';
import { StyleSheet } from 'react-native';

import type { DateWheelProps } from './DateWheel.types';

export type { DateWheelProps } from './DateWheel.types';

/**
 * Holds no state: the day comes in as `value` and a pick goes out as a bare date without the
 * picker's event, so the parent has to store it and pass it back.
 */
export function DateWheel({ value, onValueChange, accessibilityLabel }: DateWheelProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="spinner"
      themeVariant="light"
      accessibilityLabel={accessibilityLabel}
      style={styles.wheel}
      onValueChange={(_event, date) => onValueChange(date)}
    />
  );
}

/**
 * White to go with the light theme fixed above.
 */
const styles = StyleSheet.create({ wheel: { width: '100%', backgroundColor: 'white' } });
