import { loadAsync } from 'expo-font';

/** Loads the app's fonts (family name → bundled file); one load however often it is asked. */
export function loadFonts(files: Record<string, number>): Promise<void> {
  return loadAsync(files);
}
