/*
 * A pill with one flat fill, using the shape from `pillStyles` and colours from its props.
 * `enabled` blocks presses and tells screen readers so, but leaves the look alone; a caller that
 * wants a faded button passes `opacity` itself.
 */
import { Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

import { pillStyles } from './PrimaryButton';

export interface SolidButtonProps {
  title: string;
  style?: StyleProp<ViewStyle>;
  textColor?: string;
  backgroundColor?: string;
  onPress?: () => void;
  /**
   * Placed after the shared title style, so this size, 18 unless given, replaces the one set
   * there.
   */
  fontSize?: number;
  enabled?: boolean;
  /** The button's opacity; a disabled button is not dimmed. */
  opacity?: number;
}

export function SolidButton({
  title,
  style,
  textColor = Colors.text,
  backgroundColor = 'white',
  onPress = () => {},
  fontSize = 18,
  enabled = true,
  opacity = 1,
}: SolidButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[pillStyles.pill, { backgroundColor, opacity }, style]}
    >
      <Text style={[TextStyles.primaryButtonTitle, { color: textColor, fontSize }]}>{title}</Text>
    </TouchableOpacity>
  );
}
