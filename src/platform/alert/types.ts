import type { ComponentType } from 'react';

export interface AlertButton {
  text?: string;
  onPress?: (value?: string) => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export type AlertFunction = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

export interface AlertService {
  alert: AlertFunction;
  /** Mounted once at the root; draws the alerts where the platform has no dialog of its own. */
  AlertHost: ComponentType;
}
