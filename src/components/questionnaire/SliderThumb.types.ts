import type { StyleProp, ViewStyle } from 'react-native';

import type { SliderScale } from './sliderMath';

export interface SliderThumbProps {
  /** The accessible name of the thumb. */
  label: string;
  value: number;
  /** The value as the parent reads it ("7:30pm", "3 kgs"). */
  valueText: string;
  scale: SliderScale;
  /** Asked for a value by keyboard or assistive technology; the owner applies its limits. */
  onStep: (wanted: number) => void;
  style?: StyleProp<ViewStyle>;
}
