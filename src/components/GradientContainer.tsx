/*
 * Draws a titled card with a vertical gradient, a share button, an optional close button and the
 * caller's children below. It holds no state: presses go straight to the handlers passed in. The
 * gradient keeps x at 0.5 from top to bottom, so its angle does not depend on the card's size.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from '@/components/Gradient';
import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

import { CloseIcon, ShareIcon } from './icons';
import { gradientColors } from './PrimaryButton';

export interface GradientContainerProps {
  title: string;
  children?: ReactNode;
  /**
   * Decides whether the close button exists. Without it, the share button is last in the row and
   * takes `bigMargin` on its right; with it, the close button takes `margin` there instead.
   */
  onDismiss?: () => void;
  onShare?: () => void;
  /**
   * Listed from top to bottom; orange to pink when left out.
   */
  colors?: string[];
  style?: StyleProp<ViewStyle>;
}

export function GradientContainer({
  title,
  children,
  onDismiss,
  onShare = () => {},
  colors = [Colors.orange, Colors.pink],
  style,
}: GradientContainerProps) {
  return (
    <View style={[styles.card, style]}>
      <LinearGradient
        colors={gradientColors(colors)}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={styles.fill}
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {title}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Share ${title}`}
            onPress={onShare}
            hitSlop={8}
            style={[styles.headerButton, !onDismiss && { marginRight: Constants.bigMargin }]}
          >
            <ShareIcon size={24} color={Colors.white} />
          </TouchableOpacity>
          {onDismiss ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onDismiss}
              hitSlop={8}
              style={[styles.headerButton, { marginRight: Constants.margin }]}
            >
              <CloseIcon size={24} color={Colors.white} />
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={styles.body}>{children}</View>
      </LinearGradient>
    </View>
  );
}

/**
 * The clipping sits on the inner fill, not on the card, because on iOS `overflow: 'hidden'` on the
 * card would cut off its shadow. `shadowColor` follows the spread so that it overrides any colour
 * in the preset.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: Constants.borderRadius,
    ...Constants.shadowPresets,
    shadowColor: Colors.blue,
  },
  fill: { flex: 1, borderRadius: Constants.borderRadius, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: Constants.margin,
    paddingLeft: Constants.bigMargin,
  },
  title: { ...TextStyles.sectionTitle, color: Colors.white, textAlign: 'left', flex: 1 },
  headerButton: { padding: 6, marginLeft: Constants.margin / 2 },
  body: { flex: 1 },
});
