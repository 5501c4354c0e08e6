import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageFrameProps {
  /** The page the pager shows; the others are off-screen. */
  active: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
