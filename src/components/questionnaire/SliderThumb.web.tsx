// In the browser the thumb is a focusable ARIA slider: arrow keys move it a step, Home and End
// to the ends, Page Up and Page Down ten steps.
import { View } from 'react-native';

import type { SliderThumbProps } from './SliderThumb.types';

export function keyTarget(key: string, value: number, props: Pick<SliderThumbProps, 'scale'>) {
  const { minimumValue, maximumValue, step } = props.scale;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return value + step;
    case 'ArrowLeft':
    case 'ArrowDown':
      return value - step;
    case 'PageUp':
      return value + 10 * step;
    case 'PageDown':
      return value - 10 * step;
    case 'Home':
      return minimumValue;
    case 'End':
      return maximumValue;
    default:
      return null;
  }
}

export function SliderThumb({ label, value, valueText, scale, onStep, style }: SliderThumbProps) {
  return (
    <View
      role="slider"
      aria-label={label}
      aria-valuemin={scale.minimumValue}
      aria-valuemax={scale.maximumValue}
      aria-valuenow={value}
      aria-valuetext={valueText}
      focusable
      // @ts-expect-error react-native-web hands key events of a focusable view to this prop
      onKeyDown={(event: { key: string; preventDefault(): void }) => {
        const wanted = keyTarget(event.key, value, { scale });
        if (wanted === null) return;
        event.preventDefault();
        onStep(wanted);
      }}
      style={style}
    />
  );
}
