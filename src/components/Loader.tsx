import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet } from 'react-native';

import { LoaderContext } from '@/contexts/LoaderContext';
import { Colors } from '@/services/Colors';

/** The busy overlay: covers the window and takes every touch while `loading` is true. */
export function Loader() {
  const { loading } = useContext(LoaderContext);
  const [opacity] = useState(() => new Animated.Value(loading ? 1 : 0));

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: loading ? 1 : 0,
      duration: 500,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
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
      <ActivityIndicator size="large" color={Colors.pink} accessibilityLabel="Loading" />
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
