/*
 * A see-through pill with an outline, for the less prominent choice beside a `PrimaryButton`. It
 * takes its shape from `pillStyles` and lays the caller's `style` over it last, so that can
 * override size or margin.
 */
import { Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

import { pillStyles } from './PrimaryButton';

export interface SecondaryButtonProps {
  title: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Colours both the outline and the title, so the two match.
   */
  color?: string;
  onPress?: () => void;
}

export function SecondaryButton({
  title,
  style,
  color = Colors.text,
  onPress = () => {},
}: SecondaryButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[
        pillStyles.pill,
        { backgroundColor: 'transparent', borderWidth: Constants.borderWidth, borderColor: color },
        style,
      ]}
    >
      <Text style={[TextStyles.primaryButtonTitle, { color }]}>{title}</Text>
    </TouchableOpacity>
  );
}
