import { PixelRatio } from 'react-native';

/** The device's font scale (the user's text size setting). */
export async function getFontScale(): Promise<number> {
  return PixelRatio.getFontScale();
}
