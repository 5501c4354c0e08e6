// The system splash image, held from launch until the first real screen hides it.
import * as SplashScreen from 'expo-splash-screen';

let hidden = false;

/** Keeps the splash image up (call at load, before the first drawing). */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Hides the splash image; repeated calls do nothing. */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => {});
}
