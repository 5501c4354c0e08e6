// The round thumb of the questionnaire sliders; screen readers adjust it with their swipe actions.
import { View } from 'react-native';

import type { SliderThumbProps } from './SliderThumb.types';

export function SliderThumb({ label, value, valueText, scale, onStep, style }: SliderThumbProps) {
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{
        min: scale.minimumValue,
        max: scale.maximumValue,
        now: value,
        text: valueText,
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }) =>
        onStep(value + (nativeEvent.actionName === 'increment' ? scale.step : -scale.step))
      }
      style={style}
    />
  );
}
