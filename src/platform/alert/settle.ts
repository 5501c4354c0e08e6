import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** A dialog fades in this long. */
const DIALOG_FADE_MS = 100;

/**
 * A dialog's buttons ignore presses this long after it appears: the second tap of a quick
 * double tap (about 150 to 300 ms apart) that opened it must not press what is drawn under it.
 */
export const DIALOG_SETTLE_MS = 350;

/**
 * Whether a dialog has settled (its buttons may be pressed) and the opacity of its fade-in,
 * counted from when the component using it mounts: draw the dialog's content in a component
 * of its own, mounted each time the dialog shows.
 */
export function useDialogAppearance(): { settled: boolean; opacity: Animated.Value } {
  const [settled, setSettled] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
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
  }, [opacity]);
  return { settled, opacity };
}
