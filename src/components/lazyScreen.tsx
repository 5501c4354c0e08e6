// A screen whose code loads when it is first needed; the web build fetches its chunk then, so
// start-up does not wait for screens it does not show.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/Colors';

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** The component when its code is already here by other means, without waiting for `load`. */
  ready: () => ComponentType<P> | undefined = () => undefined,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then((component) => (loaded = component));
    // A failed load (offline, say) is tried again the next time.
    loading.catch(() => (loading = undefined));
    return loading;
  };

  function Screen(props: P) {
    // A screen whose code is already here is drawn at once. Otherwise it is drawn as soon as the
    // code arrives: held in state rather than behind a suspense boundary, which would keep
    // the screen back for a while after its code is there.
    const [Ready, setReady] = useState<ComponentType<P> | undefined>(() => (loaded ??= ready()));
    useEffect(() => {
      if (Ready) return;
      let mounted = true;
      fetchOnce().then(
        (component) => mounted && setReady(() => component),
        (error: unknown) => mounted && setReady(() => failedScreen(error)),
      );
      return () => {
        mounted = false;
      };
    }, [Ready]);
    if (Ready) return <Ready {...props} />;
    return <View style={styles.waiting} />;
  }
  return Screen;
}

// A code load that failed reaches the nearest error boundary, as a failed render would.
function failedScreen(error: unknown): ComponentType<any> {
  return function Failed() {
    throw error;
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.background },
});
