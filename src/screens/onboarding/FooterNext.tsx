/*
 * Draws a footer pinned to the bottom of its parent with a single pressable holding the label and
 * the arrow circle. The caller decides whether it is enabled and supplies the bottom safe area.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NextArrowIcon } from '@/components/icons';
import { Colors, Constants, TextStyles } from '@/services';

interface FooterNextProps {
  onPress: () => void;
  /**
   * Defaults to true, so screens without a condition can omit it. When false, presses are blocked
   * and only the circle fades; the label keeps its full opacity.
   */
  enabled?: boolean;
  /** Opacity of the circle while disabled. */
  disabledOpacity?: number;
  /**
   * Added to the height and also used as bottom padding, so the row keeps its room: an inset of 34
   * makes the bar 34 taller and lifts the content by 34.
   */
  bottomInset: number;
}

/** The footer bar with "Next" and the round orange arrow at its right end. */
export function FooterNext({
  onPress,
  enabled = true,
  disabledOpacity = 0.25,
  bottomInset,
}: FooterNextProps) {
  return (
    <View
      style={[
        styles.footer,
        { height: Constants.paginatedFooterHeight + bottomInset, paddingBottom: bottomInset },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        style={styles.next}
      >
        <Text style={[TextStyles.paginationButton, styles.nextLabel]}>Next</Text>
        <View
          style={[
            styles.circle,
            Constants.shadowPresets,
            { opacity: enabled ? 1 : disabledOpacity },
          ]}
        >
          <NextArrowIcon />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Absolute positioning takes the footer out of the layout, so screens using it must pad their
 * scroll content by the same height.
 */
const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.background,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: Constants.bigMargin,
  },
  next: { flexDirection: 'row', alignItems: 'center' },
  nextLabel: { marginRight: Constants.margin },
  circle: {
    width: Constants.fieldHeight,
    height: Constants.fieldHeight,
    borderRadius: Constants.fieldHeight / 2,
    backgroundColor: Colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
