import type { ScrollView } from 'react-native';

/** Calls back with the horizontal offset where a scroll ended; the phone's events need no help. */
export function watchScrollEnd(_scroller: ScrollView | null, _onEnd: (x: number) => void) {
  return () => {};
}
