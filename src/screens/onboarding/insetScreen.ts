import { Colors, Constants } from '@/services';

/** A screen filling the window, inset by the side margin and the safe-area insets. */
export const insetScreen = {
  flex: 1,
  backgroundColor: Colors.background,
  paddingHorizontal: Constants.margin,
  paddingTop: Constants.safeAreaInsetsTop,
  paddingBottom: Constants.safeAreaInsetsBottom,
} as const;
