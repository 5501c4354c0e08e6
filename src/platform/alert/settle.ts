import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/** A dialog fades in this long. */
export const DIALOG_FADE_MS = 100;

/**
 * A dialog's buttons ignore presses this long after it appears: the second tap of a quick
 * double tap (about 150 to 300 ms apart) that opened it must not press what is drawn under it.
 */
export const DIALOG_SETTLE_MS = 350;

/**
 * While `shown`, whether the dialog has settled (its buttons may be pressed) and the opacity of
 * its fade-in. Each time it is shown it starts unsettled and transparent.
 */
export function useDialogAppearance(shown: boolean): { settled: boolean; opacity: Animated.Value } {
  const [settled, setSettled] = useState(false);
  const opacity = useRef(new Animated.Value(shown ? 0 : 1)).current;
  useEffect(() => {
    setSettled(false);
    if (!shown) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: DIALOG_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    const timer = setTimeout(() => setSettled(true), DIALOG_SETTLE_MS);
    return () => {
      fade.stop();
      clearTimeout(timer);
    };
  }, [shown, opacity]);
  return { settled: shown && settled, opacity };
}
