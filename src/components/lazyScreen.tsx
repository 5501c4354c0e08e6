// A screen whose code loads when it is first needed; the web build fetches its chunk then, so
// start-up does not wait for screens it does not show.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/services/Colors';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code now; answers once it can be drawn without waiting. */
  preload(): Promise<void>;
};

const everyScreen: LazyScreen<any>[] = [];

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then((component) => (loaded = component));
    // A failed load (offline, say) is tried again the next time.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const Suspended = lazy(async () => ({ default: await fetchOnce() }));

  function Screen(props: P) {
    // Decided once per mount: a screen whose code is already here is drawn at once, without
    // the pause a suspended screen takes before it shows.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Suspended {...props} />
      </Suspense>
    );
  }
  const screen = Object.assign(Screen, { preload: () => fetchOnce().then(() => undefined) });
  everyScreen.push(screen);
  return screen;
}

/** Loads every lazy screen's code, for when the app has nothing else to do. */
export function preloadScreens(): void {
  for (const screen of everyScreen) screen.preload().catch(() => {});
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.background },
});
