import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from '@/components/Gradient';
import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

export interface PrimaryButtonProps {
  title: string;
  /** The name read out, where the title shows a glyph that is no word. */
  accessibilityLabel?: string;
  onPress?: () => void;
  enabled?: boolean;
  /** Laid over the defaults last (an opacity here wins over the dimming). */
  style?: StyleProp<ViewStyle>;
  backgroundColors?: string[];
  textColor?: string;
}

/** Gradient colours for a fill; a single colour becomes an even fill. */
export function gradientColors(colors: readonly string[]): [string, string, ...string[]] {
  const [first = Colors.orange, second = first, ...rest] = colors;
  return [first, second, ...rest];
}

export function PrimaryButton({
  title,
  accessibilityLabel = title,
  onPress = () => {},
  enabled = true,
  style,
  // The palette's orange and pink in the shades that white text can be read on.
  backgroundColors = [Colors.textOrange, Colors.textPink],
  textColor = 'white',
}: PrimaryButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[pillStyles.pill, { opacity: enabled ? 1 : 0.25 }, style]}
    >
      <LinearGradient
        colors={gradientColors(backgroundColors)}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <Text style={[TextStyles.primaryButtonTitle, pillStyles.title, { color: textColor }]}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/** The pill shape all three buttons share; only the primary title is raised on Android. */
export const pillStyles = StyleSheet.create({
  pill: {
    height: Constants.fieldHeight,
    borderRadius: Constants.fieldHeight / 2,
    marginBottom: Constants.margin,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Constants.margin,
  },
  title: Platform.OS === 'android' ? { paddingBottom: 4 } : {},
});
