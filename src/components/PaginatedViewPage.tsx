import { View } from 'react-native';

import type { PageFrameProps } from './PaginatedViewPage.types';

/** One page of the pager. Off-screen pages hide from screen readers. */
export function PageFrame({ active, style, children }: PageFrameProps) {
  return (
    <View
      style={style}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}
