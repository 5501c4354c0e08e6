/*
 * Draws one pressable settings row in which the icon and the chevron keep their fixed sizes while
 * the title fills the space between them, cut to a single line when it is too long.
 */
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Constants } from '@/services/Constants';
import { TextStyles } from '@/theme/TextStyles';

import { renderIconImage, type IconImage } from './iconImage';
import { ChevronIcon } from './icons';

export interface InlineCellProps {
  title: string;
  icon: IconImage;
  /**
   * When false, the row ignores presses, is announced as disabled and fades to a quarter of its
   * opacity.
   */
  enabled?: boolean;
  onPress?: () => void;
  /**
   * Applied last, so it can override the row's height of 50 and even the opacity that shows the
   * disabled state.
   */
  style?: StyleProp<ViewStyle>;
}

/** A settings row: icon, title and a detail chevron. */
export function InlineCell({
  title,
  icon,
  enabled = true,
  onPress = () => {},
  style,
}: InlineCellProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.row, { opacity: enabled ? 1 : 0.25 }, style]}
    >
      <View style={styles.icon}>{renderIconImage(icon, 20)}</View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <ChevronIcon size={10} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...TextStyles.primaryButtonTitle,
    color: 'black',
    textAlign: 'left',
    flex: 1,
    marginHorizontal: Constants.margin,
  },
});
