// The one Markdown view of the app; each screen passes its own style map. The view and its
// parser load when a screen first shows Markdown, not with the start-up bundle.
import { lazy, Suspense, type ComponentType } from 'react';

import type { MarkdownProps } from './Markdown.types';

export type { MarkdownProps, MarkdownStyles } from './Markdown.types';

let loaded: ComponentType<MarkdownProps> | undefined;
const load = () =>
  import('./MarkdownView').then((module) => (loaded = module.MarkdownView) as typeof loaded);

const LazyMarkdownView = lazy(() => load().then((view) => ({ default: view! })));

/** Loads the view ahead of its first use, so text shows with its screen instead of after it. */
export function preloadMarkdown(): void {
  load().catch(() => {});
}

export function Markdown(props: MarkdownProps) {
  const View = loaded;
  if (View) return <View {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyMarkdownView {...props} />
    </Suspense>
  );
}
