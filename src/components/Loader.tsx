import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { LoaderContext } from '@/contexts/LoaderContext';
import { Colors } from '@/theme/Colors';

import Svg, { Circle } from './svg';

const useNativeDriver = Platform.OS !== 'web';
const SPINNER_SIZE = 40;
const RADIUS = 16;
// Three quarters of the ring are drawn; the gap makes the turning visible.
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A material-style spinner: a pink arc turning over a faint ring, the same on every platform. */
function Spinner({ spinning }: { spinning: boolean }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!spinning) return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spinning, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: SPINNER_SIZE, height: SPINNER_SIZE, transform: [{ rotate }] }}
    >
      <Svg width={SPINNER_SIZE} height={SPINNER_SIZE} viewBox="0 0 40 40">
        <Circle
          cx={20}
          cy={20}
          r={RADIUS}
          stroke={Colors.pink}
          strokeWidth={4}
          opacity={0.2}
          fill="none"
        />
        <Circle
          cx={20}
          cy={20}
          r={RADIUS}
          stroke={Colors.pink}
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * 0.75} ${CIRCUMFERENCE}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/** The busy overlay: covers the window and takes every touch while `loading` is true. */
export function Loader() {
  const { loading } = useContext(LoaderContext);
  const [opacity] = useState(() => new Animated.Value(loading ? 1 : 0));
  // The spinner keeps turning while the overlay fades out, and rests once it is gone.
  const [spinning, setSpinning] = useState(loading);
  if (loading && !spinning) setSpinning(true);

  // Where the overlay rests (it starts where `loading` wants it): a fade to where it already is
  // would still run for 500 ms, on the web redrawing the overlay every frame for nothing.
  const resting = useRef(loading ? 1 : 0);

  useEffect(() => {
    const toValue = loading ? 1 : 0;
    if (resting.current === toValue) return;
    const fade = Animated.timing(opacity, { toValue, duration: 500, useNativeDriver });
    resting.current = NaN; // on its way: a fade stopped halfway rests nowhere
    fade.start(({ finished }) => {
      if (!finished) return;
      resting.current = toValue;
      if (!loading) setSpinning(false);
    });
    return () => fade.stop();
  }, [loading, opacity]);

  return (
    <Animated.View
      testID="loader"
      style={[styles.overlay, { opacity }]}
      // Touches pass through as soon as loading ends, even while the overlay still fades.
      pointerEvents={loading ? 'auto' : 'none'}
      aria-hidden={!loading}
      aria-busy={loading}
    >
      <Spinner spinning={spinning} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
