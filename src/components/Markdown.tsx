// The one Markdown view of the app; each screen passes its own style map. The view and its
// parser load when a screen first shows Markdown, not with the start-up bundle.
import { lazy, Suspense } from 'react';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

export type MarkdownStyles = Partial<Record<string, TextStyle | ViewStyle | ImageStyle>>;

export interface MarkdownProps {
  children: string;
  styles?: MarkdownStyles;
}

const MarkdownView = lazy(() =>
  import('./MarkdownView').then((module) => ({ default: module.MarkdownView })),
);

export function Markdown(props: MarkdownProps) {
  return (
    <Suspense fallback={null}>
      <MarkdownView {...props} />
    </Suspense>
  );
}
