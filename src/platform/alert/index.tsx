/*
 * Passes alerts straight to React Native's own Alert, with an empty host so that both builds can
 * be mounted alike.
 */
import { Alert } from 'react-native';

import type { AlertFunction, AlertService } from './types';

export type { AlertButton, AlertFunction, AlertOptions } from './types';

export const alert: AlertFunction = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);

// Phones draw their own dialog.
export function AlertHost() {
  return null;
}

export const alertService = { alert, AlertHost } satisfies AlertService;
