/*
 * Draws a track with a knob that sits left for off and right for on, plus a fill layer while on.
 * It holds no state: a press only calls `onPress`, and the picture changes once the owner passes a
 * new `isOn`. In a browser `spacePresses` turns Space into a click, so the keyboard takes the same
 * path as a tap.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { spacePresses } from '@/components/choiceKeys';
import { LinearGradient } from '@/components/Gradient';
import { Constants } from '@/services/Constants';
import { Colors } from '@/theme/Colors';

export interface SwitchProps {
  isOn: boolean;
  onPress?: () => void;
  /**
   * Picks the outlined look: a clear track with a white border and a translucent fill in place of
   * the gradient.
   */
  white?: boolean;
  accessibilityLabel?: string;
}

/** A toggle that shows `isOn`; its owner flips the value in `onPress`. */
export function Switch({ isOn, onPress, white = false, accessibilityLabel }: SwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isOn }}
      aria-checked={isOn}
      onPress={onPress}
      {...spacePresses}
      style={({ pressed }) => [
        styles.track,
        white ? styles.whiteTrack : styles.plainTrack,
        pressed && { opacity: 0.6 },
      ]}
    >
      {isOn ? (
        white ? (
          <View testID="switch-on-fill" style={[StyleSheet.absoluteFill, styles.whiteFill]} />
        ) : (
          <LinearGradient
            testID="switch-on-fill"
            colors={[Colors.orange, Colors.pink]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        )
      ) : null}
      <View
        testID="switch-knob"
        style={[
          styles.knob,
          white ? styles.whiteKnob : styles.plainKnob,
          isOn ? styles.knobOn : styles.knobOff,
        ]}
      />
    </Pressable>
  );
}

/**
 * The knob is positioned absolutely, so its offsets count from inside the track's border. In the
 * borderless plain track, `top: 1` centres it (1 + 26 + 1 = 28), and it moves from x = 1 when off
 * to x = 52 - 26 - 1 = 25 when on. The white track has a border of its own, hence `top: 0` there.
 */
const styles = StyleSheet.create({
  track: { width: 52, height: 28, borderRadius: 14, overflow: 'hidden', justifyContent: 'center' },
  plainTrack: { backgroundColor: Colors.darkContainer },
  whiteTrack: {
    backgroundColor: 'transparent',
    borderWidth: Constants.borderWidth,
    borderColor: Colors.white,
  },
  whiteFill: { backgroundColor: 'rgba(255,255,255,0.2)' },
  knob: {
    position: 'absolute',
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.background,
  },
  plainKnob: { borderWidth: Constants.borderWidth, borderColor: Colors.text, top: 1 },
  whiteKnob: { top: 0 },
  knobOff: { left: 1 },
  knobOn: { right: 1 },
});
