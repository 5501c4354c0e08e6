// A browser scrolls a clipped box to whatever takes the focus, so tabbing into a page beside the
// shown one would page past a dimmed "Next". Off-screen pages are made inert instead.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PageFrameProps } from './PaginatedViewPage.types';

export function PageFrame({ active, style, children }: PageFrameProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (active) node.removeAttribute('inert');
    else node.setAttribute('inert', '');
  }, [active]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
