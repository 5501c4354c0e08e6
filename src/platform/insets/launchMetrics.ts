import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets as the platform gives them at launch (none on some). */
export function launchMetrics(): Metrics | null {
  return initialWindowMetrics;
}
