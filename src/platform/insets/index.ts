// Safe-area insets: the provider and hook for screens, and the insets known at launch.
import { createElement, type ComponentProps } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider as BaseProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { launchMetrics } from './launchMetrics';

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The window's insets when the app started (zero when the platform does not say). */
export function initialInsets(): Insets {
  const insets = initialWindowMetrics?.insets;
  return {
    top: insets?.top ?? 0,
    bottom: insets?.bottom ?? 0,
    left: insets?.left ?? 0,
    right: insets?.right ?? 0,
  };
}

/** The insets' provider, drawing its children from the first drawing on. */
export function SafeAreaProvider(props: ComponentProps<typeof BaseProvider>) {
  return createElement(BaseProvider, { initialMetrics: launchMetrics(), ...props });
}

export { useSafeAreaInsets };
