import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * In the browser the stack has no back-swipe (its web build uses no gesture handler) and nothing
 * else here needs one, so a plain root keeps the gesture library out of the start-up bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
