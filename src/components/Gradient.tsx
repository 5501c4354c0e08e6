// The app's gradients; on the web, one whose direction does not depend on its size is drawn at once.
export { LinearGradient } from 'expo-linear-gradient';
export type { LinearGradientProps } from 'expo-linear-gradient';
