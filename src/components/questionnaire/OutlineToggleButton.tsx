/*
 * Renders a pressable pill with its own on/off state and tells the owner about each press. The
 * fill and the base pill styles are exported, so other controls can share the look.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { spacePresses } from '@/components/choiceKeys';
import { LinearGradient } from '@/components/Gradient';
import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';
import { TextStyles } from '@/theme/TextStyles';

export interface OutlineToggleButtonProps {
  title: string;
  /** The state when first shown; later changes do not move it. */
  value?: boolean;
  /**
   * Receives the state after the press, not the one before it.
   */
  onValueChange: (value: boolean) => void;
  /**
   * Applied last, so it overrides the pill's own styles.
   */
  style?: StyleProp<ViewStyle>;
}

/** A full-width pill that is on (gradient) or off (outlined). */
export function OutlineToggleButton({
  title,
  value,
  onValueChange,
  style,
}: OutlineToggleButtonProps) {
  // Read on the first render only, with a missing value counting as off. To force another state
  // from outside, the owner has to remount the button, for example with a new `key`.
  const [on, setOn] = useState(!!value);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => {
        onValueChange(!on);
        setOn(!on);
      }}
      {...spacePresses}
      style={[styles.pill, on ? styles.on : styles.off, style]}
    >
      {on ? <PillGradient /> : null}
      <Text style={[TextStyles.fieldContent, styles.title, { color: on ? Colors.white : 'black' }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Must be rendered before the title to lie behind it. It fills its parent, whose `overflow:
 * 'hidden'` cuts it to the rounded shape, and it lets presses through.
 */
export function PillGradient() {
  return (
    <LinearGradient
      colors={[Colors.orange, Colors.pink]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}

export const pillStyles = StyleSheet.create({
  // At least a field's height; a choice that takes two lines makes its pill grow.
  pill: {
    minHeight: Constants.fieldHeight,
    paddingVertical: 6,
    borderRadius: Constants.fieldHeight / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Constants.margin,
  },
  on: { borderWidth: 0 },
  off: { borderWidth: Constants.borderWidth, borderColor: Colors.text },
});

/**
 * The spread has to come first: `pill` is then replaced by the shared pill plus the margins of a
 * stand-alone button.
 */
const styles = StyleSheet.create({
  ...pillStyles,
  pill: { ...pillStyles.pill, alignSelf: 'stretch', marginBottom: 15 },
  title: { textAlign: 'center' },
});
