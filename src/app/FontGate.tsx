import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';

import { fontFiles } from '@/assets/fonts';
import { hideSplash } from '@/platform/splash';

/**
 * Holds its children until the faces are loaded, so no text shows in a system font.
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
  return ready ? children : null;
}
