/*
 * Adapts React Native's AppState to the service interface: the state read on demand, and
 * subscriptions that are each undone by their own returned function.
 */
import { AppState } from 'react-native';

import type { AppStateName, AppStateService } from './types';

export type { AppStateName, AppStateService } from './types';

export const appState = {
  current: () => AppState.currentState as AppStateName,
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state as AppStateName),
    );
    return () => subscription.remove();
  },
} satisfies AppStateService;
