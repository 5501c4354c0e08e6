import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { fontFiles } from '@/assets/fonts';
import { loadFonts as loadFaces } from '@/platform/fonts';
import { logger } from '@/platform/log';
import { hideSplash } from '@/platform/splash';

// The browser itself keeps text in a font it is still loading from being drawn.
const holdsTextItself = Platform.OS === 'web';

/** Starts loading the fonts; called as the app's code loads, before anything is drawn. */
export function loadFonts(): Promise<void> {
  return loadFaces(fontFiles);
}

/**
 * Keeps its children from being drawn until the fonts are loaded, so no text shows in a system
 * font. They mount at once all the same: the start-up screen starts loading while the fonts load.
 * `hideSplash` lifts the system splash image once ready; otherwise the first screen does it.
 */
export function FontGate({
  children,
  hideSplash: hide,
}: {
  children: ReactNode;
  hideSplash: boolean;
}) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    loadFonts().then(
      () => mounted && setReady(true),
      (error: unknown) => {
        logger.info('Fonts failed to load: ' + (error instanceof Error ? error.message : error));
        if (mounted) setReady(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (ready && hide) hideSplash();
  }, [ready, hide]);
  return <View style={ready || holdsTextItself ? styles.shown : styles.held}>{children}</View>;
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  held: { flex: 1, display: 'none' },
});
