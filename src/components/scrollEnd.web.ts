// The browser's scroll view reports its last position only 100 ms after a scroll stops, and a
// throttled scroll rarely ends exactly on a page; the browser's own scroll-end event does.
import type { ScrollView } from 'react-native';

export function watchScrollEnd(scroller: ScrollView | null, onEnd: (x: number) => void) {
  const node = (
    scroller as unknown as { getScrollableNode?: () => HTMLElement | null } | null
  )?.getScrollableNode?.();
  if (!node) return () => {};
  const listener = () => onEnd(node.scrollLeft);
  node.addEventListener('scrollend', listener);
  return () => node.removeEventListener('scrollend', listener);
}
