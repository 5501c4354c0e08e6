import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { fontFiles } from '@/assets/fonts';
import { hideSplash } from '@/platform/splash';

/**
 * Keeps its children from being drawn until the faces are loaded, so no text shows in a system
 * font. They mount at once all the same: the start-up screen starts loading while the faces come.
 * `hideSplash` lifts the system splash image once ready; otherwise the first screen does it.
 */
export function FontGate({
  children,
  hideSplash: hide,
}: {
  children: ReactNode;
  hideSplash: boolean;
}) {
  const [loaded, error] = useFonts(fontFiles);
  const ready = loaded || !!error;
  useEffect(() => {
    if (error) console.log('Fonts failed to load: ' + error.message);
    if (ready && hide) hideSplash();
  }, [ready, error, hide]);
  return <View style={ready ? styles.shown : styles.held}>{children}</View>;
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  held: { flex: 1, display: 'none' },
});
