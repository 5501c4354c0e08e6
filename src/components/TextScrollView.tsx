import { Platform, ScrollView, type ScrollViewProps } from 'react-native';

/**
 * A scroll view holding text only. In a browser a scrollable region with nothing focusable in
 * it cannot be scrolled by keyboard (arrows, PageDown), so there it takes the focus itself.
 */
export function TextScrollView(props: ScrollViewProps) {
  return <ScrollView focusable={Platform.OS === 'web'} {...props} />;
}
