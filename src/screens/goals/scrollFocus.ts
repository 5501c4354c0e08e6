import { Platform } from 'react-native';

/** A text-only scroller is reached by the keyboard in the browser only when it takes the focus. */
export const keyboardScrollable: { focusable?: boolean } =
  Platform.OS === 'web' ? { focusable: true } : {};
